import type { BuildContext } from './navigation/BuildContext';
import type { ScreenBuilder } from './navigation/ScreenNavigator';
import { GlobalData } from './GlobalData';

/** The three ways the app opens a screen. */
export const GoTo = {
  /** Pushes a screen; resolves with the value it is closed with (undefined by the back key). */
  screen<T = unknown>(context: BuildContext, screen: ScreenBuilder): Promise<T | undefined> {
    GlobalData.globalContext = context;
    return context.navigator.push<T>(screen);
  },

  /** Replaces the current screen, which cannot be returned to. */
  replaceScreen(context: BuildContext, screen: ScreenBuilder): void {
    context.navigator.pushReplacement(screen);
    GlobalData.globalContext = context;
  },

  /** Makes the new screen the only one (resets to the home shell or the sign-in screen). */
  screenAndRemoveUntil(context: BuildContext, screen: ScreenBuilder): void {
    context.navigator.pushAndRemoveAll(screen);
    GlobalData.globalContext = context;
  },
};
