import { ChangeNotifier } from './ChangeNotifier';

/** A change notifier that stops notifying once disposed, so late loads finish harmlessly. */
export class BaseNotifier extends ChangeNotifier {
  private alive = true;

  get isAlive(): boolean {
    return this.alive;
  }

  setState(): void {
    if (this.alive) this.notifyListeners();
  }

  override dispose(): void {
    this.alive = false;
    super.dispose();
  }
}
