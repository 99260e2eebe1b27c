import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc, DatabaseState } from '../BLoC/database_bloc';
import type { Test } from '../DataLayer/test';
import { BannerView, useBanner } from '../platform/ad_views';
import { useNavigator } from '../platform/navigation/navigator';
import { completionPercent, statisticsCaptions } from './widgets/category_statistics';
import { findTest, QUIZZES } from './widgets/quizzes';
import { BackTitleBar } from './widgets/back_title_bar';
import './category_screen.css';
import { useRebuild } from './widgets/use_rebuild';
import { useScreenView } from './widgets/use_screen_view';

/** The overview of one category: progress, the way into its word list, its banner and its three quizzes. */
export function CategoryScreen({ category }: { category: string }): ReactNode {
  const databaseBloc = useBloc(DatabaseBloc);
  const navigator = useNavigator();
  const bannerAd = useBanner('categoryBanner');
  const rebuild = useRebuild();

  useScreenView('CategoryScreen', 'Category');
  // A quiz record the store refused (after the quiz closed) is back to its stored scores: show those.
  useEffect(
    () =>
      databaseBloc.databaseStream.listen((result) => {
        if (result.state === DatabaseState.writeFailed) rebuild();
      }),
    [databaseBloc, rebuild],
  );

  // Looked up afresh on every build: the pages opened from here change the bloc's records in place.
  const metadata = databaseBloc.categoriesMetadata.find((entry) => entry.category === category);
  const tests = QUIZZES.map((quiz) => findTest(databaseBloc.tests, category, quiz.number));

  const open = async (route: string) => {
    await navigator.pushNamed(route);
    rebuild();
  };

  return (
    <div className="category-screen">
      <BackTitleBar title={category} />
      <div className="category-screen__body">
        <Statistics
          learnedCount={metadata?.learnedCount ?? 0}
          wordCount={metadata?.wordCount ?? 0}
          savedCount={metadata?.savedCount ?? 0}
          tests={tests}
        />
        <StartLearning onOpen={() => void open('/learn/' + category)} />
        {bannerAd && (
          <div className="category-screen__banner">
            <BannerView ad={bannerAd} />
          </div>
        )}
        {QUIZZES.map((quiz, index) => (
          <TestBox
            key={quiz.key}
            label={quiz.label}
            title={quiz.description}
            test={tests[index]}
            onOpen={() => void open('/' + quiz.key + '/' + category)}
          />
        ))}
      </div>
    </div>
  );
}

interface StatisticsProps {
  learnedCount: number;
  wordCount: number;
  savedCount: number;
  tests: readonly (Test | undefined)[];
}

// Red, teal, purple and orange, in shades dark enough for the white captions (4.5:1 at least).
function Statistics({ learnedCount, wordCount, savedCount, tests }: StatisticsProps): ReactNode {
  const captions = statisticsCaptions({ category: '', wordCount, learnedCount, savedCount }, tests);
  const fraction = wordCount > 0 ? Math.min(1, learnedCount / wordCount) : 0;
  return (
    <section className="category-screen__card category-screen__statistics" aria-label="Statistics">
      <CircularPercentIndicator fraction={fraction} percent={completionPercent(learnedCount, wordCount)} />
      <div className="category-screen__bars">
        <PercentIndicator caption={captions.learned} color="#D32F2F" durationMs={800} />
        <PercentIndicator caption={captions.left} color="#00796B" durationMs={1000} />
        <PercentIndicator caption={captions.taken} color="#9C27B0" durationMs={1200} />
        <PercentIndicator caption={captions.saved} color="#C2410C" durationMs={1200} />
      </div>
    </section>
  );
}

const RING_RADIUS = 42;
const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

function CircularPercentIndicator({ fraction, percent }: { fraction: number; percent: number }): ReactNode {
  return (
    <div className="category-screen__ring" role="img" aria-label={`${percent}% Complete`}>
      <svg viewBox="0 0 100 100" className="category-screen__ring-svg" aria-hidden="true">
        <circle cx="50" cy="50" r={RING_RADIUS} fill="none" stroke="#FFF9C4" strokeWidth="9" />
        <circle
          cx="50"
          cy="50"
          r={RING_RADIUS}
          fill="none"
          stroke="#FFEB3B"
          strokeWidth="9"
          strokeLinecap={fraction > 0 ? 'round' : 'butt'}
          strokeDasharray={`${fraction * RING_CIRCUMFERENCE} ${RING_CIRCUMFERENCE}`}
          transform="rotate(-90 50 50)"
          data-fraction={fraction}
        />
      </svg>
      <div className="category-screen__ring-text">
        <span className="category-screen__percent">{percent + '%'}</span>
        <span className="category-screen__complete">Complete</span>
      </div>
    </div>
  );
}

/** A full-width bar that fills in once, when first shown, under its white caption. */
function PercentIndicator({
  caption,
  color,
  durationMs,
}: {
  caption: string;
  color: string;
  durationMs: number;
}) {
  return (
    <div className="category-screen__bar-track">
      <div
        className="category-screen__bar-fill"
        style={{ backgroundColor: color, animationDuration: `${durationMs}ms` }}
      />
      <span className="category-screen__bar-caption">{caption}</span>
    </div>
  );
}

function StartLearning({ onOpen }: { onOpen: () => void }): ReactNode {
  return (
    <button type="button" className="category-screen__card category-screen__start" onClick={onOpen}>
      Start Learning
    </button>
  );
}

interface TestBoxProps {
  label: string;
  title: string;
  test: Test | undefined;
  onOpen: () => void;
}

function TestBox({ label, title, test, onOpen }: TestBoxProps): ReactNode {
  return (
    <button type="button" className="category-screen__card category-screen__test" onClick={onOpen}>
      <span className="category-screen__test-label">{label}</span>
      <span className="category-screen__test-title">{title}</span>
      <span className="category-screen__test-line">
        {'You have taken this test '}
        <b>{(test?.totalcount ?? 0) + ' '}</b>
        {'times'}
      </span>
      <span className="category-screen__test-line">
        {'Best Success Rate '}
        <b>{(test?.bestscore ?? 0) + '%'}</b>
      </span>
    </button>
  );
}
