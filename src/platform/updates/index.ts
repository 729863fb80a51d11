import type { UpdateClient } from './types';

export type * from './types';

/** The browser loads the newest build with the page; there is nothing to update in place. */
export const updateClient: UpdateClient = {
  notifyAppReady() {},
  async sync() {},
  async restart() {
    window.location.reload();
  },
};
