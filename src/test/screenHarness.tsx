import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import arAsset from '../../public/assets/data/ar.json?raw';
import enAsset from '../../public/assets/data/en.json?raw';
import { declareAppNotifiers } from '../MyApp';
import { declareHomeNotifiers } from '../controllers/HomeNotifiers';
import { AccountModel } from '../models/AccountModel';
import { AppGlobals } from '../utils/AppGlobals';
import { appScope } from '../utils/AppScope';
import { GlobalData } from '../utils/GlobalData';
import { parseJson } from '../utils/json/Json';
import { AppLanguage } from '../utils/localization/AppLanguage';
import { LocalizationScope } from '../utils/localization/LocalizationScope';
import { ScreenNavigator } from '../utils/navigation/ScreenNavigator';
import { toasts } from '../utils/Toast';
import { ScreenStackView } from '../widgets/ScreenStackView';
import { ToastHost } from '../widgets/ToastHost';
import { OverlayHost } from '../widgets/OverlayHost';
import { accountJson, objectDataObject } from './fixtures';

/** Signs in a user built from the shared fixture with the given record fields. */
export function signInWith(overrides: Record<string, unknown> = {}): AccountModel {
  const account = AccountModel.fromJson(parseJson(accountJson(objectDataObject(overrides))));
  AppGlobals.signedInAccount = account;
  return account;
}

/** A user record's permission list, in the fixture's shape. */
export function withPermissions(permissions: string[]): Record<string, unknown> {
  return {
    user: { permissions, modules: [], role: { roleId: 'RL1', roleNameAr: 'مدير', roleNameEn: 'Admin' } },
  };
}

/** Fresh app-wide state, code texts served from the app's own assets. */
export function resetApp(): void {
  appScope.reset();
  declareAppNotifiers();
  declareHomeNotifiers(appScope);
  GlobalData.resetForTests();
  toasts.clearForTests();
  AppGlobals.signedInAccount = undefined;
  AppGlobals.savedLogin = undefined;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: URL | RequestInfo) => {
      const url = String(input);
      const body = url.endsWith('/ar.json') ? arAsset : url.endsWith('/en.json') ? enAsset : null;
      return new Response(body, { status: body === null ? 404 : 200 });
    }),
  );
}

/** Lets pending loads (code texts, lazy pages) land inside React's act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** Mounts the screen stack (with the toasts) starting on one screen, its first loads landed. */
export async function mountStack(first: () => ReactNode): Promise<ScreenNavigator> {
  const nav = new ScreenNavigator();
  nav.push(first);
  render(
    <LocalizationScope language={appScope.get(AppLanguage)}>
      <ScreenStackView navigator={nav} browserBack={false} />
      <ToastHost />
      <OverlayHost />
    </LocalizationScope>,
  );
  await settle();
  return nav;
}

/** A stand-in hub connection: records handlers and lets a test call them. */
export class FakeHub {
  readonly handlers = new Map<string, Set<(...args: unknown[]) => void>>();
  on(method: string, fn: (...args: unknown[]) => void): void {
    if (!this.handlers.has(method)) this.handlers.set(method, new Set());
    this.handlers.get(method)!.add(fn);
  }
  off(method: string, fn: (...args: unknown[]) => void): void {
    this.handlers.get(method)?.delete(fn);
  }
  emit(method: string, ...args: unknown[]): void {
    for (const fn of [...(this.handlers.get(method) ?? [])]) fn(...args);
  }
  count(method: string): number {
    return this.handlers.get(method)?.size ?? 0;
  }
}
