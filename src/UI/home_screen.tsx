import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc, DatabaseState } from '../BLoC/database_bloc';
import type { CategoryMetadata } from '../DataLayer/categories_metadata';
import type { Test } from '../DataLayer/test';
import { FitText } from '../platform/fit_text';
import { useNavigator } from '../platform/navigation/navigator';
import { su, useScreenSize } from '../platform/scale';
import { assetUrl } from './widgets/asset_url';
import {
  learnedFraction,
  testsTaken,
  testsTakenLabel,
  topicCardName,
  topicTitle,
  wordCountLabel,
  wordsLearnedLabel,
} from './widgets/home_labels';
import { ReviewCard } from './review_card';
import { Ripple } from './widgets/ripple';
import './home_screen.css';
import { useRebuild } from './widgets/use_rebuild';

const CARD_RIPPLE = 'rgba(3, 169, 244, 0.45)';

export function HomeScreen(): ReactNode {
  const databaseBloc = useBloc(DatabaseBloc);
  const navigator = useNavigator();
  const rebuild = useRebuild();
  // Re-rendered with the frame's width, as the sizes in pixels below follow it.
  const { su: px } = useScreenSize();
  // The bloc's own records, read again at every build, so the counts are always the current ones.
  const { tests, categoriesMetadata } = databaseBloc;

  const open = async (category: string) => {
    await navigator.pushNamed('/opencategory/' + category);
    rebuild();
  };

  // Progress restored from a file changes every count at once, with no page returning.
  useEffect(
    () =>
      databaseBloc.databaseStream.listen((result) => {
        if (result.state === DatabaseState.progressRestored) rebuild();
      }),
    [databaseBloc, rebuild],
  );

  return (
    <div className="home">
      <h1 className="home__title" style={{ fontSize: su(56) }}>
        Topics
      </h1>
      <ul className="home__list">
        <li>
          <ReviewCard />
        </li>
        {categoriesMetadata.map((metadata) => (
          <li key={metadata.category}>
            <TopicCard
              metadata={metadata}
              tests={tests}
              px={px}
              onOpen={() => void open(metadata.category)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

interface TopicCardProps {
  metadata: CategoryMetadata;
  tests: readonly Test[];
  /** CSS px per scaled unit. */
  px: number;
  onOpen: () => void;
}

function TopicCard({ metadata, tests, px, onOpen }: TopicCardProps): ReactNode {
  const { category, wordCount, learnedCount } = metadata;
  const taken = testsTaken(tests, category);
  return (
    <button
      type="button"
      className="home__card"
      onClick={onOpen}
      data-category={category}
      aria-label={topicCardName(category, learnedCount, wordCount, taken)}
    >
      <CircularIcon category={category} />
      <span className="home__details" style={{ height: su(90) }}>
        <FitText text={topicTitle(category)} fontSize={18 * px} minFontSize={8} className="home__name" />
        <span className="home__progress">
          <WordsLearnedBar learnedCount={learnedCount} wordCount={wordCount} px={px} />
          <span className="home__chips" style={{ gap: su(5) }}>
            <Chip text={wordCountLabel(wordCount)} flex={4} px={px} />
            <Chip text={testsTakenLabel(taken)} flex={6} px={px} />
          </span>
        </span>
      </span>
      <Ripple color={CARD_RIPPLE} />
    </button>
  );
}

/** The category's icon on a light blue circle. */
export function CircularIcon({ category }: { category: string }): ReactNode {
  return (
    <span className="home__icon" style={{ width: su(90), height: su(90) }}>
      <img
        src={assetUrl(`assets/icons/${category}.png`)}
        alt=""
        style={{ width: su(48), height: su(48) }}
        decoding="async"
      />
    </span>
  );
}

function WordsLearnedBar(props: { learnedCount: number; wordCount: number; px: number }): ReactNode {
  const fraction = learnedFraction(props.learnedCount, props.wordCount);
  return (
    <span
      className="home__bar"
      role="progressbar"
      aria-label="Words learned"
      aria-valuemin={0}
      aria-valuemax={props.wordCount}
      aria-valuenow={props.learnedCount}
      aria-valuetext={`${props.learnedCount} of ${props.wordCount}`}
    >
      <span className="home__bar-fill" style={{ width: `${fraction * 100}%` }} />
      <FitText
        text={wordsLearnedLabel(props.learnedCount)}
        fontSize={14 * props.px}
        minFontSize={8}
        className="home__bar-label"
      />
    </span>
  );
}

function Chip({ text, flex, px }: { text: string; flex: number; px: number }): ReactNode {
  return (
    <span className="home__chip" style={{ flexGrow: flex }}>
      <FitText text={text} fontSize={13 * px} minFontSize={6} className="home__chip-text" />
    </span>
  );
}
