import { Observable } from './observable';

/**
 * Base of the screens' state objects: fields plus `setState` ("change, then redraw"), `mounted`
 * ("the screen is still shown"), and `dispose` for removal. Views subscribe and draw from the fields.
 */
export abstract class ScreenState<Self> extends Observable {
  #mounted = true;

  get mounted(): boolean {
    return this.#mounted;
  }

  /** Applies the changes and asks the view to redraw; after removal it does nothing. */
  protected setState(patch: Partial<Self> = {}): void {
    if (!this.#mounted) return;
    Object.assign(this, patch);
    this.notifyListeners();
  }

  override dispose(): void {
    this.#mounted = false;
    super.dispose();
  }
}
