// The two confirmations that end a quiz early: QuitDialog (with the quit interstitial) and the short alert.
import { useEffect, useRef, type ReactNode } from 'react';
import { showDialog } from '../platform/navigation/dialogs';
import { loadInterstitial, type InterstitialAd } from '../platform/ads';
import { useScreenSize } from '../platform/scale';
import './quit_dialog.css';

/** The one debug line of the app: an interstitial the network could not deliver. */
function logInterstitialLoadFailure(error: unknown): void {
  console.debug(`InterstitialAd failed to load: ${error instanceof Error ? error.message : String(error)}`);
}

/** Closes with true when the user confirms leaving the quiz. */
export type QuitClose = (quit?: boolean) => void;

export function QuitDialog({ close }: { close: QuitClose }): ReactNode {
  const { width } = useScreenSize();
  const interstitial = useRef<InterstitialAd | null>(null);
  const leaving = useRef(false);

  // _loadAd: every opening asks for a fresh ad and releases whatever it holds when it ends.
  useEffect(() => {
    let ended = false;
    loadInterstitial().then(
      (ad) => {
        if (ended) {
          ad.dispose();
          return;
        }
        const release = () => {
          ad.dispose();
          if (interstitial.current === ad) interstitial.current = null;
        };
        ad.setCallbacks({
          onDismissed: release,
          onFailedToShow: release,
          onShown: () => {},
          onImpression: () => {},
          onClicked: () => {},
        });
        interstitial.current = ad;
      },
      (error: unknown) => logInterstitialLoadFailure(error),
    );
    return () => {
      ended = true;
      interstitial.current?.dispose();
      interstitial.current = null;
    };
  }, []);

  const yes = async () => {
    // A second tap while the ad is being shown must not show it twice.
    if (leaving.current) return;
    leaving.current = true;
    const ad = interstitial.current;
    if (ad) {
      // A failed show arrives through the ad's callbacks; leaving goes on regardless.
      await ad.show().catch(() => {});
    }
    close(true);
  };

  return (
    <div className="quit-dialog-layer">
      <div className="quit-dialog-card" style={{ width: 0.7 * width }}>
        <div id="quit-dialog-title" className="quit-dialog-title">
          Are you sure you want to quit?
        </div>
        <div id="quit-dialog-text" className="quit-dialog-text">
          All progress in this quiz will be lost
        </div>
        <div className="quit-dialog-buttons">
          <button type="button" className="quit-dialog-button" onClick={() => close(false)}>
            No
          </button>
          <button type="button" className="quit-dialog-button" onClick={() => void yes()}>
            Yes
          </button>
        </div>
      </div>
    </div>
  );
}

/** The short quit alert of the typed-answer quizzes. */
export function QuitAlert({ close }: { close: QuitClose }): ReactNode {
  return (
    <div className="quit-alert">
      <div id="quit-alert-title" className="quit-alert-title">
        Do you really want to quit?
      </div>
      <div className="quit-alert-actions">
        <button type="button" className="quit-alert-button" onClick={() => close(false)}>
          No
        </button>
        <button type="button" className="quit-alert-button" onClick={() => close(true)}>
          Yes
        </button>
      </div>
    </div>
  );
}

/** Opens QuitDialog; resolves true when the user chose to leave. */
export async function showQuitDialog(): Promise<boolean> {
  // The dialog's own layer covers the screen, so a tap beside the card does nothing.
  const quit = await showDialog<boolean>((close) => <QuitDialog close={close} />, {
    barrierDismissible: false,
    alert: true,
    labelledBy: 'quit-dialog-title',
  });
  return quit === true;
}

/** Opens the short quit alert; a tap outside it answers "No". */
export async function quitDialog(): Promise<boolean> {
  const quit = await showDialog<boolean>((close) => <QuitAlert close={close} />, {
    barrierDismissible: true,
    alert: true,
    labelledBy: 'quit-alert-title',
  });
  return quit === true;
}
