/*
 * Checks that the spinners drawn by the kit inside the refresher get an accessible name in the
 * current language, once in English and once in Arabic.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountStack, resetApp } from '../../test/screenHarness';
import { appScope } from '../../utils/AppScope';
import { AppLanguage } from '../../utils/localization/AppLanguage';
import { IonContent } from './IonContent';
import { IonRefresher, IonRefresherContent } from './IonRefresher';

beforeEach(() => resetApp());
afterEach(() => cleanup());

/**
 * Queries the page anew on each call, since the kit adds its spinners after the element is in
 * place.
 */
const spinners = () => Array.from(document.querySelectorAll('ion-refresher-content ion-spinner'));

describe('the refresher', () => {
  it.each([
    ['en', 'Refreshing'],
    ['ar', 'جارٍ التحديث'],
  ])('names each of its spinners in the screen language (%s)', async (languageCode, name) => {
    // Changed before mounting, so the screen is first drawn in the language under test.
    await act(() => appScope.get(AppLanguage).changeLanguage({ languageCode }));
    await mountStack(() => (
      <IonContent>
        <IonRefresher slot="fixed">
          <IonRefresherContent />
        </IonRefresher>
      </IonContent>
    ));
    // The kit draws the arrow's spinner and the turning one.
    await waitFor(() => expect(spinners()).toHaveLength(2));
    // An effect and an observer set the names separately from the drawing, so finding two spinners
    // does not mean they are named yet.
    await waitFor(() => expect(spinners().map((s) => s.getAttribute('aria-label'))).toEqual([name, name]));
  });
});
