/**
 * `navigator.bluetooth` over the simulated radio, with the rules real Chromium enforces, so the
 * web adapter cannot pass here and fail operators:
 * - `requestDevice` needs a user gesture, exactly one of `filters` / `acceptAllDevices`, and
 *   lower-case UUIDs; it grants the chosen device and the listed services to the page.
 * - `getDevices()` finds devices granted before (grants persist, as in a browser profile).
 * - Only granted services can be used; values are DataViews; writes carry at most 512 bytes.
 * - One GATT operation at a time per device ("GATT operation already in progress").
 * - Service and characteristic objects die with their connection.
 * - `readValue()` also fires `characteristicvaluechanged`, as Chromium does.
 * Device ids are opaque page-scoped texts, never the box's address.
 */
import type { SimLink, SimPeripheral, SimRadio } from '../../src/platform/ble/fakeBle';

/**
 * There is no case-insensitive flag, so a UUID with upper-case hex digits does not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Callers tell these failures apart by name, so the fallback for runtimes without DOMException
 * sets the same name on a plain Error.
 */
function domError(name: string, message: string): Error {
  if (typeof DOMException !== 'undefined') return new DOMException(message, name);
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * Returns the full text form of a UUID. A number is taken as a short alias and padded into the
 * Bluetooth base UUID: 0x180f gives 0000180f-0000-1000-8000-00805f9b34fb. A string must already be
 * a full lower-case UUID.
 */
function checkUuid(uuid: unknown, kind: 'Service' | 'Characteristic'): string {
  if (typeof uuid === 'number')
    return uuid.toString(16).padStart(8, '0') + '-0000-1000-8000-00805f9b34fb';
  if (typeof uuid !== 'string' || !UUID.test(uuid)) {
    throw new TypeError(
      `Failed to execute: Invalid ${kind} name: '${String(uuid)}'. It must be a valid UUID alias (e.g. 0x1234), UUID (lowercase hex characters e.g. '00001234-0000-1000-8000-00805f9b34fb'), or recognized standard name.`,
    );
  }
  return uuid;
}

/**
 * Copies the input in every accepted form, so a caller that reuses its buffer after starting a
 * write cannot change the bytes being sent.
 */
function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return Uint8Array.from(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  // A view may cover only part of its buffer, so just its window is copied: offset 2 with length 3
  // takes bytes 2 to 4.
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(
      value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength),
    );
  }
  throw new TypeError(
    "Failed to execute 'writeValue': The provided value is not of type 'BufferSource'.",
  );
}

/**
 * The fresh copy owns a buffer of exactly its own length, so the DataView exposes no neighbouring
 * bytes. Null becomes a view of length 0.
 */
function view(bytes: Uint8Array | null): DataView {
  const copy = Uint8Array.from(bytes ?? []);
  return new DataView(copy.buffer);
}

export interface FakeWebBluetoothOptions {
  radio: SimRadio;
  /** Whether the page is handling a user gesture (in a page: navigator.userActivation.isActive). */
  hasUserGesture: () => boolean;
  /** Where grants persist (in a page: localStorage), so a reload finds them with getDevices(). */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** The chooser: picks one of the matching devices, or null as if the operator cancelled. */
  chooser?: (candidates: SimPeripheral[]) => SimPeripheral | null;
}

/**
 * Ties the id the page sees to the radio's own id for the device. This is the shape stored as
 * JSON, so it must stay plain data.
 */
interface Grant {
  deviceId: string;
  peripheralId: string;
  services: string[];
}

const GRANTS_KEY = 'fake-web-bluetooth-grants';

export class FakeWebBluetooth {
  /**
   * Keeps one object per granted id, so repeated lookups return the same device with its listeners
   * and its connection.
   */
  private readonly devices = new Map<string, FakeBluetoothDevice>();
  private grants: Grant[];
  /** Counts requestDevice calls refused for want of a user gesture. */
  refusedWithoutGesture = 0;

  constructor(private readonly options: FakeWebBluetoothOptions) {
    this.grants = this.loadGrants();
  }

  /**
   * Without storage, or with nothing stored yet, the text is an empty JSON list. Text that does
   * not parse also counts as no grants, so construction does not fail on it.
   */
  private loadGrants(): Grant[] {
    try {
      return JSON.parse(this.options.storage?.getItem(GRANTS_KEY) ?? '[]');
    } catch {
      return [];
    }
  }

  private saveGrants(): void {
    this.options.storage?.setItem(GRANTS_KEY, JSON.stringify(this.grants));
  }

  /** Grants a device to the page as an earlier visit's chooser would have. */
  grant(peripheralId: string, services: readonly string[]): string {
    const existing = this.grants.find((g) => g.peripheralId === peripheralId);
    if (existing) {
      // A repeated grant keeps the device id and only widens the list: a, b joined with b, c gives
      // a, b, c.
      existing.services = [...new Set([...existing.services, ...services])];
      this.saveGrants();
      return existing.deviceId;
    }
    // The id is made of random characters and the number of grants so far; nothing of the
    // peripheral's id goes into it.
    const deviceId = `dev-${Math.random().toString(36).slice(2, 10)}${this.grants.length}==`;
    this.grants.push({ deviceId, peripheralId, services: [...services] });
    this.saveGrants();
    return deviceId;
  }

  /**
   * Null means the radio does not find the granted peripheral, which can happen when stored grants
   * outlive the simulated radio they were made on.
   */
  private device(grant: Grant): FakeBluetoothDevice | null {
    const peripheral = this.options.radio.find(grant.peripheralId);
    if (!peripheral) return null;
    let device = this.devices.get(grant.deviceId);
    if (!device) {
      // The device receives a lookup function and not a fixed set, so services granted later also
      // open on a device object that already exists.
      device = new FakeBluetoothDevice(grant.deviceId, peripheral, () =>
        this.allowedServices(grant.deviceId),
      );
      this.devices.set(grant.deviceId, device);
    }
    return device;
  }

  private allowedServices(deviceId: string): Set<string> {
    return new Set(this.grants.find((g) => g.deviceId === deviceId)?.services ?? []);
  }

  async getAvailability(): Promise<boolean> {
    return this.options.radio.adapterState === 'PoweredOn';
  }

  /**
   * Needs no gesture, and leaves out grants whose peripheral the radio does not find. Whether a
   * device is in range is tested in connect().
   */
  async getDevices(): Promise<FakeBluetoothDevice[]> {
    return this.grants
      .map((g) => this.device(g))
      .filter((d): d is FakeBluetoothDevice => d !== null);
  }

  /**
   * Checks run in a fixed order: gesture, shape of the options, each filter and UUID, then the
   * chooser. A grant is stored only after all of them pass, so a refused call leaves the grants
   * unchanged. Being async, it reports every refusal as a rejected promise.
   */
  async requestDevice(options: {
    filters?: { namePrefix?: string; name?: string; services?: unknown[] }[];
    optionalServices?: unknown[];
    acceptAllDevices?: boolean;
  }): Promise<FakeBluetoothDevice> {
    if (!this.options.hasUserGesture()) {
      this.refusedWithoutGesture += 1;
      throw domError(
        'SecurityError',
        "Failed to execute 'requestDevice' on 'Bluetooth': Must be handling a user gesture to show a permission request.",
      );
    }
    const hasFilters = Array.isArray(options?.filters);
    // Equal values mean both or neither were given: empty options compare false with false, and
    // filters plus acceptAllDevices compare true with true. Both are refused.
    if (hasFilters === !!options?.acceptAllDevices) {
      throw new TypeError(
        "Failed to execute 'requestDevice' on 'Bluetooth': Either 'filters' should be present or 'acceptAllDevices' should be true, but not both.",
      );
    }
    const filters = options.filters ?? [];
    if (hasFilters && filters.length === 0) {
      throw new TypeError(
        "Failed to execute 'requestDevice' on 'Bluetooth': 'filters' member must be non-empty to find any devices.",
      );
    }
    const services = new Set<string>();
    for (const filter of filters) {
      if (filter.namePrefix !== undefined && filter.namePrefix === '') {
        throw new TypeError(
          "Failed to execute 'requestDevice' on 'Bluetooth': 'namePrefix', if present, must be non-empty.",
        );
      }
      // Services named in a filter join the grant just as the optional ones do; the set drops
      // duplicates.
      for (const s of filter.services ?? []) services.add(checkUuid(s, 'Service'));
    }
    for (const s of options.optionalServices ?? []) services.add(checkUuid(s, 'Service'));
    // The name conditions within one filter must all hold, while one matching filter is enough. A
    // peripheral without a name is compared as an empty text, so no prefix matches it.
    const candidates = this.options.radio.peripherals.filter(
      (p) =>
        p.inRange &&
        (options.acceptAllDevices ||
          filters.some(
            (f) =>
              (f.namePrefix === undefined || (p.name ?? '').startsWith(f.namePrefix)) &&
              (f.name === undefined || p.name === f.name),
          )),
    );
    // Without a chooser the first candidate is taken. No candidates gives null, which ends in the
    // same error as a cancelled chooser.
    const chosen = (this.options.chooser ?? ((c) => c[0] ?? null))(candidates);
    if (!chosen) throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    const deviceId = this.grant(chosen.id, [...services]);
    // The casts rely on grant() having just stored this id and on the radio finding the chosen
    // peripheral by its id.
    return this.device(
      this.grants.find((g) => g.deviceId === deviceId) as Grant,
    ) as FakeBluetoothDevice;
  }
}

/**
 * An event target because the server dispatches gattserverdisconnected here. It keeps one server
 * object for life, so the generation count carries on across reconnections.
 */
export class FakeBluetoothDevice extends EventTarget {
  readonly gatt: FakeGattServer;

  constructor(
    readonly id: string,
    readonly peripheral: SimPeripheral,
    allowedServices: () => Set<string>,
  ) {
    super();
    this.gatt = new FakeGattServer(this, allowedServices);
  }

  get name(): string | undefined {
    return this.peripheral.name ?? undefined;
  }
}

export class FakeGattServer {
  /**
   * Set by connect() and cleared by the callback given to acceptConnection, whichever side ends
   * the connection.
   */
  private link: SimLink | null = null;
  /** Bumped on every connection: objects of an older one are dead. */
  generation = 0;
  /**
   * Shared by all characteristics of the device, so a read on one blocks a write on another.
   */
  private busy = false;

  constructor(
    readonly device: FakeBluetoothDevice,
    private readonly allowedServices: () => Set<string>,
  ) {}

  get connected(): boolean {
    return this.link !== null && !this.link.closed;
  }

  async connect(): Promise<FakeGattServer> {
    // Returning early keeps the generation, so services and characteristics already fetched stay
    // usable.
    if (this.connected) return this;
    // The range is read after this pause, so a change the caller makes right after calling
    // connect() still counts.
    await Promise.resolve();
    const peripheral = this.device.peripheral;
    if (!peripheral.inRange)
      throw domError('NetworkError', 'Bluetooth Device is no longer in range.');
    try {
      this.link = peripheral.acceptConnection(() => {
        // Cleared at once, while the event waits for a later task, so listeners already see the
        // server as disconnected.
        this.link = null;
        // Chromium fires the event from a task of its own.
        setTimeout(() => this.device.dispatchEvent(new Event('gattserverdisconnected')), 0);
      });
    } catch {
      throw domError('NetworkError', 'Connection failed for unknown reason.');
    }
    // Raised only once the peripheral has accepted; a failed attempt leaves the number as it was.
    // The first connection is generation 1.
    this.generation += 1;
    return this;
  }

  /**
   * Does nothing without a link. The field is left to the close callback, and the connected getter
   * also looks at the link's closed flag.
   */
  disconnect(): void {
    this.link?.close(null);
  }

  /**
   * The gate for everything tied to a connection. The disconnected test comes first, so an old
   * object fails with NetworkError while the link is down and with InvalidStateError after a
   * reconnect.
   */
  currentLink(generation: number): SimLink {
    if (!this.connected || !this.link) {
      throw domError(
        'NetworkError',
        'GATT Server is disconnected. Cannot perform GATT operations. (Re)connect first with `device.gatt.connect`.',
      );
    }
    if (generation !== this.generation) {
      throw domError(
        'InvalidStateError',
        'GATT object no longer exists. Remember to retrieve it again after reconnecting.',
      );
    }
    return this.link;
  }

  /** Chromium runs one GATT operation at a time and refuses a second one meanwhile. */
  async operation<T>(generation: number, run: (link: SimLink) => Promise<T>): Promise<T> {
    const link = this.currentLink(generation);
    // A second operation is refused, not queued. No await separates this test from setting the
    // flag, so two calls in the same turn cannot both pass. It stands outside the try block,
    // because a refused call must not clear the flag of the one still running.
    if (this.busy) throw domError('NetworkError', 'GATT operation already in progress.');
    this.busy = true;
    try {
      return await run(link);
    } catch (error) {
      // A link that closes midway is reported under the name the page API uses; other errors pass
      // through unchanged.
      if ((error as Error).name === 'SimLinkClosedError') {
        throw domError(
          'NetworkError',
          'GATT Server is disconnected. Cannot perform GATT operations.',
        );
      }
      throw error;
    } finally {
      this.busy = false;
    }
  }

  /**
   * Permission is tested before existence, so asking for an ungranted service gives SecurityError
   * whether or not the device has it.
   */
  private service(uuid: string): FakeGattService {
    if (!this.allowedServices().has(uuid)) {
      throw domError(
        'SecurityError',
        "Origin is not allowed to access the service. Tip: Add the service UUID to 'optionalServices' in requestDevice() options.",
      );
    }
    if (!this.device.peripheral.services.has(uuid)) {
      throw domError('NotFoundError', `No Services matching UUID ${uuid} found in Device.`);
    }
    return new FakeGattService(this, uuid, this.generation);
  }

  /**
   * A malformed UUID fails with TypeError even while disconnected, because it is checked first.
   */
  async getPrimaryService(uuid: unknown): Promise<FakeGattService> {
    const id = checkUuid(uuid, 'Service');
    if (!this.connected) {
      throw domError(
        'NetworkError',
        'GATT Server is disconnected. Cannot retrieve services. (Re)connect first with `device.gatt.connect`.',
      );
    }
    return this.service(id);
  }

  async getPrimaryServices(uuid?: unknown): Promise<FakeGattService[]> {
    if (uuid !== undefined) return [await this.getPrimaryService(uuid)];
    if (!this.connected) {
      throw domError(
        'NetworkError',
        'GATT Server is disconnected. Cannot retrieve services. (Re)connect first with `device.gatt.connect`.',
      );
    }
    // Ungranted services are left out silently here, whereas asking for one by UUID throws. With
    // nothing granted the list is empty.
    const allowed = this.allowedServices();
    return [...this.device.peripheral.services.keys()]
      .filter((s) => allowed.has(s))
      .map((s) => this.service(s));
  }
}

/**
 * Remembers the generation it was fetched in; its characteristics pass that number to the server
 * with their operations.
 */
export class FakeGattService {
  constructor(
    readonly server: FakeGattServer,
    readonly uuid: string,
    readonly generation: number,
  ) {}

  private characteristic(uuid: string): FakeGattCharacteristic {
    // Called for its exceptions only: it stops lookups through a service of an earlier connection.
    this.server.currentLink(this.generation);
    const spec = this.server.device.peripheral.services.get(this.uuid)?.get(uuid);
    if (!spec)
      throw domError('NotFoundError', `No Characteristics matching UUID ${uuid} found in Service.`);
    // Each lookup builds a new object, so the last value, listeners and subscription are not
    // shared between two lookups of the same characteristic.
    return new FakeGattCharacteristic(this, uuid, {
      read: !!spec.read,
      write: !!spec.write,
      writeWithoutResponse: false,
      notify: !!spec.notify,
      indicate: false,
    });
  }

  async getCharacteristic(uuid: unknown): Promise<FakeGattCharacteristic> {
    return this.characteristic(checkUuid(uuid, 'Characteristic'));
  }

  async getCharacteristics(): Promise<FakeGattCharacteristic[]> {
    this.server.currentLink(this.generation);
    const chars = this.server.device.peripheral.services.get(this.uuid);
    return [...(chars?.keys() ?? [])].map((c) => this.characteristic(c));
  }
}

export class FakeGattCharacteristic extends EventTarget {
  value: DataView | null = null;
  /**
   * Holds the function that ends the subscription; null means notifications were not started.
   */
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly service: FakeGattService,
    readonly uuid: string,
    readonly properties: {
      read: boolean;
      write: boolean;
      writeWithoutResponse: boolean;
      notify: boolean;
      indicate: boolean;
    },
  ) {
    super();
  }

  private get server() {
    return this.service.server;
  }

  private notPermitted(): Error {
    return domError('NotSupportedError', 'GATT operation not permitted.');
  }

  /**
   * Shared by reads and notifications. The value is set before the event is dispatched, because
   * listeners read it from the characteristic.
   */
  private changed(bytes: Uint8Array | null): void {
    this.value = view(bytes);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }

  async readValue(): Promise<DataView> {
    if (!this.properties.read) throw this.notPermitted();
    const bytes = await this.server.operation(this.service.generation, (link) =>
      link.read(this.service.uuid, this.uuid),
    );
    // The event fires before the returned promise resolves, and the caller gets the same DataView
    // the listeners saw.
    this.changed(bytes);
    return this.value as DataView;
  }

  async writeValueWithResponse(value: unknown): Promise<void> {
    if (!this.properties.write) throw this.notPermitted();
    const bytes = toBytes(value);
    // Exactly 512 bytes pass and 513 are refused, before the server is marked busy.
    if (bytes.length > 512)
      throw domError('InvalidModificationError', "Value can't exceed 512 bytes.");
    await this.server.operation(this.service.generation, (link) =>
      link.write(this.service.uuid, this.uuid, bytes),
    );
  }

  writeValue(value: unknown): Promise<void> {
    return this.writeValueWithResponse(value);
  }

  async startNotifications(): Promise<FakeGattCharacteristic> {
    if (!this.properties.notify) throw this.notPermitted();
    // A repeated call adds no second subscription, so one notification raises one event on this
    // object.
    if (this.unsubscribe) return this;
    this.unsubscribe = await this.server.operation(this.service.generation, (link) =>
      link.subscribe(this.service.uuid, this.uuid, (bytes) => this.changed(bytes)),
    );
    return this;
  }

  async stopNotifications(): Promise<FakeGattCharacteristic> {
    // Throws when disconnected or when this object belongs to an earlier connection. On a live
    // one, stopping without a subscription has no effect.
    this.server.currentLink(this.service.generation);
    this.unsubscribe?.();
    this.unsubscribe = null;
    return this;
  }
}
