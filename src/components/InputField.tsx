/*
 * Draws a text input in one of two shapes: a multi-line area with a fixed caption, or a single
 * line whose label rests over the empty input and moves above it on focus or when there is text.
 * The caller's props are spread over the defaults in both shapes, and a ref gives the owner a way
 * to focus whichever input is drawn.
 */
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { Text } from './Text';
import { Colors } from '../core/Colors';

export interface InputFieldProps extends TextInputProps {
  /** "textarea" (any case) gives a three-line field; anything else a single line. */
  type?: string;
  /** The floating label of the single-line field. */
  label?: string;
  /**
   * Merged over the field's own style, whereas a plain `style` prop arrives with the spread and
   * replaces that style altogether.
   */
  inputStyle?: StyleProp<TextStyle>;
}

export interface InputFieldHandle {
  /** Puts the input focus into the field. */
  setFocus(): void;
}

/**
 * The app's text field. Every input of the platform text field passes through and overrides the
 * field's own settings.
 */
export const InputField = forwardRef<InputFieldHandle, InputFieldProps>(
  function InputField(props, ref) {
    // These three are taken out so that the spread passes on only what the platform input knows.
    const { type, label, inputStyle, ...inputProps } = props;
    const input = useRef<TextInput>(null);
    const [focused, setFocused] = useState(false);
    // The input is looked up at the time of the call, so the handle can stay the same for the
    // field's life, and a call with no input mounted does nothing.
    useImperativeHandle(ref, () => ({ setFocus: () => input.current?.focus() }), []);

    // This early return must stay below the hooks, which have to run in the same order at every
    // drawing.
    if (typeof type === 'string' && type.toLowerCase() === 'textarea') {
      return (
        <View style={styles.areaFrame}>
          {label ? <Text style={styles.areaLabel}>{label}</Text> : null}
          <TextInput
            ref={input}
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            selectionColor={Colors.primary}
            underlineColorAndroid={Colors.primary}
            accessibilityLabel={label}
            style={[styles.area, inputStyle]}
            {...inputProps}
          />
        </View>
      );
    }

    // Only null or undefined falls through to the next choice: a value of '' with a default of
    // 'abc' gives '', and the label stays down.
    const value = inputProps.value ?? inputProps.defaultValue ?? '';
    const floated = focused || String(value) !== '';
    return (
      <View style={styles.frame}>
        {label ? (
          <Text style={[styles.label, floated ? styles.labelFloated : null]} pointerEvents="none">
            {label}
          </Text>
        ) : null}
        <TextInput
          ref={input}
          selectionColor={Colors.primary}
          accessibilityLabel={label}
          style={[styles.single, inputStyle]}
          {...inputProps}
          onFocus={(e) => {
            // Both handlers come after the spread, so they replace the caller's and must call them
            // on. Otherwise the label would stop following the focus.
            setFocused(true);
            inputProps.onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            inputProps.onBlur?.(e);
          }}
        />
      </View>
    );
  },
);

/**
 * The input takes the bottom 40 of the frame's 64, so it starts at 24. A resting label at 28 lies
 * over it, and a floated one at 4 sits above.
 */
const styles = StyleSheet.create({
  frame: { height: 64, marginVertical: 5, justifyContent: 'flex-end' },
  label: { position: 'absolute', left: 2, top: 28, fontSize: 16, color: Colors.textPlaceholder },
  labelFloated: { top: 4, fontSize: 12, color: Colors.primary },
  single: {
    height: 40,
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: Colors.textInputBorder,
    paddingHorizontal: 2,
    color: Colors.black,
  },
  areaFrame: { marginVertical: 5 },
  areaLabel: { fontSize: 12, color: Colors.primary, marginBottom: 2 },
  area: {
    minHeight: 72,
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: Colors.primary,
    color: Colors.black,
  },
});

export default InputField;
