import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { prepareDatabase } from '../database/startup';

export default function App() {
  // The screens appear only once the database is created or upgraded.
  const [dbFixed, setDbFixed] = useState(false);
  useEffect(() => {
    let mounted = true;
    prepareDatabase().then(() => {
      if (mounted) setDbFixed(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <View style={styles.root}>
      {dbFixed ? (
        <View style={styles.root} testID="first-screen">
          <Text style={styles.title}>Verare DOZO</Text>
        </View>
      ) : null}
      <Toast />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, color: '#303F9F' },
});
