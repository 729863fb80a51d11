import type { PermissionAnswer, PermissionRationale, PermissionsPort } from './types';

export type * from './types';

/** Records what was asked; `answer` is given back, `failing` makes asking itself fail. */
export class FakePermissions implements PermissionsPort {
  answer: PermissionAnswer = 'granted';
  failing = false;
  readonly requests: PermissionRationale[] = [];

  async requestBleScan(rationale: PermissionRationale) {
    this.requests.push(rationale);
    if (this.failing) throw new Error('permission request failed');
    return { 'android.permission.ACCESS_FINE_LOCATION': this.answer };
  }
}

export const permissions = new FakePermissions();
