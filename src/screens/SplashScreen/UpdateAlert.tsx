import { useId } from 'react';
import { platform } from '../../platform/platform';
import { logged } from '../../utils/logFailure';
import { SizeandStyleUtills } from '../../utils/SizeandStyleUtills';
import { AccentButton } from '../../widgets/AccentButton';
import { ModalDialog } from '../../widgets/ModalDialog';
import type { UpdatePrompt } from './SplashScreen';

const ACCENT = '#0575A9';

/**
 * The store-update prompt; loaded only when the store offers a newer version. It has no way out:
 * Escape and a tap beside it do nothing, and "تحديث" opens the store and leaves it standing.
 */
export function UpdateAlert({ prompt }: { prompt: UpdatePrompt }) {
  const titleId = useId();
  const size = SizeandStyleUtills.shared;
  const openStore = () => {
    void platform().urlLauncher.launch(prompt.storeLink).catch(logged('Opening the store'));
  };
  return (
    <ModalDialog
      labelledBy={titleId}
      backdropClassName="confirm-sheet-backdrop"
      className="confirm-sheet"
      testId="update-prompt"
      onClose={() => {}}
      portal
    >
      <div className="confirm-sheet-content" lang="ar">
        <h2 id={titleId} className="confirm-sheet-title">
          تحديث جديد
        </h2>
        <p className="confirm-sheet-question">يرجي تحديث التطبيق</p>
        <div className="confirm-sheet-actions">
          <AccentButton
            loading={false}
            width={size.scaledWidth(150)}
            height={size.actionHeight(45)}
            text="تحديث"
            color={ACCENT}
            onPressed={openStore}
          />
        </div>
      </div>
    </ModalDialog>
  );
}
