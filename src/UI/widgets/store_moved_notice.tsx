import { useEffect, useState, type ReactNode } from 'react';
import { reloadToTakeOver } from '../../platform/sqlite/tab_handover';
import { subscribeStoreAccess, type StoreAccess } from '../../platform/sqlite/tab_lock';
import { UseHereButton } from './use_here_button';
import './store_moved_notice.css';

/** Covers the whole app once another tab has taken the store over: this tab can no longer save anything. */
export function StoreMovedNotice(): ReactNode {
  const [access, setAccess] = useState<StoreAccess>('open');
  useEffect(() => subscribeStoreAccess(setAccess), []);
  if (access !== 'moved-to-other-tab') return null;
  return (
    <div className="store-moved" role="alertdialog" aria-modal="true" aria-labelledby="store-moved-text">
      <p id="store-moved-text">Wordvale is now open in another tab.</p>
      <UseHereButton onClick={reloadToTakeOver} />
    </div>
  );
}
