import type { CSSProperties, ReactNode } from 'react';

import {
  mdiArrowLeft,
  mdiBackupRestore,
  mdiCardsOutline,
  mdiContentSave,
  mdiBookmark,
  mdiBookmarkOutline,
  mdiCheck,
  mdiCheckCircle,
  mdiClose,
  mdiHeart,
  mdiHome,
  mdiMagnify,
  mdiPencil,
  mdiPlus,
  mdiStar,
  mdiTranslate,
  mdiTranslateOff,
  mdiVolumeHigh,
} from '@mdi/js';

// The glyphs the app draws, on a 24 × 24 grid: Material Design Icons (@mdi/js, Apache 2.0), each imported on its
// own so the build keeps only these. `settings` is the classic Material settings gear of the tab bar, whose teeth
// differ from the MDI cog's; it is the one path held here.
export const iconPaths = {
  home: mdiHome,
  settings:
    'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z',
  magnify: mdiMagnify,
  translate: mdiTranslate,
  translateOff: mdiTranslateOff,
  bookmark: mdiBookmark,
  bookmarkOutline: mdiBookmarkOutline,
  checkCircle: mdiCheckCircle,
  volumeHigh: mdiVolumeHigh,
  plus: mdiPlus,
  pencil: mdiPencil,
  close: mdiClose,
  arrowLeft: mdiArrowLeft,
  check: mdiCheck,
  star: mdiStar,
  cardsOutline: mdiCardsOutline,
  contentSave: mdiContentSave,
  backupRestore: mdiBackupRestore,
  heart: mdiHeart,
} as const;

export type IconName = keyof typeof iconPaths;

export interface IconProps {
  name: IconName;
  /** A CSS length. */
  size: string;
  /** The surrounding text colour unless told. */
  color?: string;
  style?: CSSProperties;
}

/** One icon in a box of `size` × `size`; decorative (the control around it carries the accessible name). */
export function Icon({ name, size, color, style }: IconProps): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ width: size, height: size, flex: 'none', display: 'block', ...style }}
    >
      <path d={iconPaths[name]} fill={color ?? 'currentColor'} />
    </svg>
  );
}
