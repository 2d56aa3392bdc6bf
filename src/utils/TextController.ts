import { ChangeNotifier } from './ChangeNotifier';

/**
 * Holds the text of a field so that a screen can read or set it from outside the field. Listeners hear
 * every change of the text, whoever made it.
 */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  /** Same as assigning `text` (what fields use: they must not assign to what they are given). */
  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
