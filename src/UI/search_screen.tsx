import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import type { Word } from '../DataLayer/word';
import { logEvent } from '../platform/analytics';
import { focusFirst } from '../platform/focus';
import { useScreenSize } from '../platform/scale';
import { assetUrl } from './widgets/asset_url';
import { SearchField } from './widgets/search_field';
import { WordScreen } from './word_screen';
import './search_screen.css';
import { TAB_BAR_HEIGHT } from './widgets/tab_bar';
import { useScreenView } from './widgets/use_screen_view';

export function SearchScreen(): ReactNode {
  const databaseBloc = useBloc(DatabaseBloc);
  const screen = useScreenSize();
  const [word, setWord] = useState<Word | null>(null);
  // The main screen keeps this page alive, so it starts once per main screen.
  useScreenView('SearchScreen', 'Search');
  const lower = useRef<HTMLDivElement>(null);
  // A choice moves the focus from the field to the chosen word's card: its first control, the speaker.
  const [choices, setChoices] = useState(0);
  useLayoutEffect(() => {
    if (choices === 0) return;
    focusFirst([lower.current?.querySelector('.word-card__speaker'), lower.current?.querySelector('button')]);
  }, [choices]);

  const width = screen.width;
  const height = Math.max(0, screen.height - TAB_BAR_HEIGHT);
  const bandHeight = 0.15 * height;
  const lowerHeight = 0.85 * height;

  const choose = (chosen: Word) => {
    logEvent('word_searched', { word: chosen.name, category: chosen.category });
    setWord(chosen);
    setChoices((n) => n + 1);
  };

  return (
    <div className="search-screen">
      <div className="search-band" style={{ height: bandHeight }}>
        <SearchField
          words={databaseBloc.words}
          onChoose={choose}
          rowHeight={Math.round(60 * screen.su)}
          maxDropDownHeight={Math.max(0, Math.min(4.5 * Math.round(60 * screen.su), lowerHeight - 8))}
        />
      </div>
      <div ref={lower} className="search-lower" style={{ height: lowerHeight }}>
        {word ? (
          <WordScreen word={word} width={width} height={lowerHeight} />
        ) : (
          <NotSearchedYet width={width} />
        )}
      </div>
    </div>
  );
}

function NotSearchedYet({ width }: { width: number }): ReactNode {
  return (
    <div className="search-empty">
      <img
        className="search-empty-image"
        src={assetUrl('assets/icons/search1.png')}
        alt=""
        style={{ width: 0.4 * width, height: 0.4 * width }}
      />
      <p className="search-empty-title">Not searched yet!</p>
      <p className="search-empty-text" style={{ width: 0.7 * width }}>
        Please use search bar at the top of the screen to find words.
      </p>
    </div>
  );
}
