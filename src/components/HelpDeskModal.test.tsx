import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { CentreServer } from '../../test/centre-server';
import { prepareDatabase } from '../database/startup';
import { keyValueStore } from '../platform/kv';
import { HelpDeskModal } from './HelpDeskModal';
import { renderInApp } from '../../test/renderInApp';
import { appUnderTest } from '../../test/app';

const { db: localDatabase, api: apiClient } = appUnderTest().services;

const CENTRE_KEY = '7c1e2d3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f';
let server: CentreServer;

beforeAll(async () => {
  await prepareDatabase(localDatabase, { notify: () => {} });
  server = await CentreServer.start();
  server.state.addCentre({ uuid: CENTRE_KEY });
  await keyValueStore.setItem('apiUrl', server.url);
});
afterAll(() => server.close());
beforeEach(() => server.clearRequests());

const page = () => screen.getByTestId('help-page').props.children;

/**
 * The help page element replaces the spinner only once loading has ended, so waiting for it means
 * any reply has already been taken in. With no keyword, loading starts out false and the page is
 * there at once.
 */
async function openHelp(keyword?: string) {
  const onClose = jest.fn();
  renderInApp(<HelpDeskModal keyword={keyword} visible onClose={onClose} />);
  await screen.findByTestId('help-page');
  return onClose;
}

describe('HelpDeskModal', () => {
  it('on an unregistered device asks nothing and shows an empty page', async () => {
    await openHelp('settings');
    expect(page()).toBe('');
    expect(server.requests).toHaveLength(0);
  });

  describe('on a registered device', () => {
    // Runs only when this block's tests begin, after the unregistered case above. The token then
    // stays set for the rest of the file.
    beforeAll(() => apiClient._setToken(server.state.issueToken(CENTRE_KEY)));

    it('shows the page of the keyword in the stored language', async () => {
      const settings = await localDatabase.settingList();
      if (!settings.success) throw new Error('no settings row');
      await localDatabase.setLanguage('hi', settings.data.id);
      // The stored page is keyed by keyword and language, so it is found only if the panel reads
      // "hi" from the settings row instead of falling back to "en".
      server.state.helpPages['rateChart/hi'] = '<h1>दर चार्ट</h1>';
      await openHelp('rateChart');
      expect(server.requestsTo('POST', '/html/helpDesk')[0]?.body).toEqual({
        keyword: 'rateChart',
        language: 'hi',
      });
      expect(page()).toBe('<h1>दर चार्ट</h1>');
    });

    it('shows an empty page when the server fails', async () => {
      server.failWith(500, { error: true }, { path: '/html/helpDesk', times: 1 });
      await openHelp('payment');
      expect(page()).toBe('');
    });

    it('without a keyword asks nothing', async () => {
      await openHelp(undefined);
      expect(server.requests).toHaveLength(0);
      expect(page()).toBe('');
    });
  });

  it('the close icon hides the panel and tells the caller', async () => {
    const onClose = await openHelp(undefined);
    fireEvent.press(screen.getByTestId('help-desk-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('help-desk')).toBeNull();
  });
});
