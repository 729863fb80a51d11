import React from 'react';
import { TestParamsView } from './TestParamsView';
import { useTestParams } from './useTestParams';
import type { ScreenProps } from '../../../routes';

export { RESET_RESCAN_MS, STARTED_SCANNING, TARE_SETTLE_MS } from './useTestParams';

/**
 * The bench for testing bridge boxes one after another: the box's raw readings, tare, the
 * analyser's down key, its SD card, a photo and a print of the test receipt, and (for a
 * signed-in testing user) the upload of each box's results.
 */
export function TestParams({ navigation, route }: ScreenProps<'TestParams'>) {
  const userId = route?.params?.userId;
  const bench = useTestParams(navigation, userId);
  return (
    <TestParamsView
      navigation={navigation}
      signedIn={userId !== undefined && userId !== null && userId !== ''}
      {...bench}
    />
  );
}

export default TestParams;
