import React from 'react';
import { AppRegistry } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import App from './App';
import { APP_NAME, TASK_SYNC_ADAPTER, syncAdapterTask } from './registration';

describe('the app entry', () => {
  it('registers the root component under the app name and the background task', () => {
    const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
    const registerHeadlessTask = jest.spyOn(AppRegistry, 'registerHeadlessTask');
    require('./index');
    expect(registerComponent).toHaveBeenCalledWith(APP_NAME, expect.any(Function));
    expect(APP_NAME).toBe('MobileTAVU');
    expect(registerHeadlessTask).toHaveBeenCalledWith(TASK_SYNC_ADAPTER, expect.any(Function));
  });

  it('the background task only writes one log line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await syncAdapterTask();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('renders a first screen once the database step has finished', async () => {
    renderWithProviders(<App />, { navigation: false });
    expect(screen.queryByTestId('first-screen')).toBeNull();
    expect(await screen.findByTestId('first-screen')).toBeTruthy();
  });
});
