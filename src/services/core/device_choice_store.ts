// A choice about this device (a layout, whether figures are masked), kept in the device's preferences
// and shared by everyone who uses the device: read once at start, shown at once when changed, then
// written. Preference failures are never reported: an unreadable choice is the default, and a choice
// whose write failed lasts for this run.
import { preferences } from '../../platform/preferences';
import { ChangeNotifier } from './change_notifier';

type DeviceChoice<T> = {
  readonly key: string;
  readonly fallback: T;
  /** The stored text read back; anything it does not know is the fallback. */
  decode(stored: string): T;
  encode(value: T): string;
};

export class DeviceChoiceStore<T> extends ChangeNotifier {
  private _value: T;
  private _loaded = false;
  /** Settles when the stored choice has been read (tests and start-up may await it). */
  readonly ready: Promise<void>;

  constructor(private readonly choice: DeviceChoice<T>) {
    super();
    this._value = choice.fallback;
    this.ready = this.load();
  }

  protected get value(): T {
    return this._value;
  }

  /** The stored choice was read, or a choice was made. */
  protected get isChoiceLoaded(): boolean {
    return this._loaded;
  }

  /** Shown at once; the write follows, and a failed write is ignored. */
  protected async choose(value: T): Promise<void> {
    if (this._loaded && value === this._value) return;
    this._value = value;
    this._loaded = true;
    this.notifyListeners();
    try {
      await preferences().setString(this.choice.key, this.choice.encode(value));
    } catch {
      // The choice stays for this run.
    }
  }

  private async load(): Promise<void> {
    let value = this.choice.fallback;
    try {
      const stored = await preferences().getString(this.choice.key);
      if (stored !== null) value = this.choice.decode(stored);
    } catch {
      // Unreadable: the default.
    }
    // A choice made while the stored one was being read wins.
    if (this._loaded) return;
    this._value = value;
    this._loaded = true;
    this.notifyListeners();
  }
}
