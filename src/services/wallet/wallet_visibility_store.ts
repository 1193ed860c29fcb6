// Whether the wallet's figures are masked on screen. A choice about this device, not member data: it is
// kept in the device's preferences and is the same for everyone who uses the device.
import { DeviceChoiceStore } from '../core/device_choice_store';

export const WALLET_BALANCE_HIDDEN_KEY = 'wallet_balance_hidden';

export class WalletVisibilityStore extends DeviceChoiceStore<boolean> {
  constructor() {
    super({ key: WALLET_BALANCE_HIDDEN_KEY, fallback: false, decode: (stored) => stored === 'true', encode: (hidden) => String(hidden) });
  }

  /** Figures are masked. */
  get hidden(): boolean {
    return this.value;
  }

  get isLoaded(): boolean {
    return this.isChoiceLoaded;
  }

  /**
   * What the screens draw: masked while hidden, and until the stored choice is read, so a hidden
   * wallet never shows its figures for the first frames of a start.
   */
  get masked(): boolean {
    return this.value || !this.isChoiceLoaded;
  }

  /** Shows what is masked, masks what is shown. */
  toggle(): Promise<void> {
    return this.choose(!this.masked);
  }

  /** Masks or unmasks at once, before the write ends. */
  setHidden(hidden: boolean): Promise<void> {
    return this.choose(hidden);
  }
}
