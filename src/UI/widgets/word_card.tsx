// The sections and buttons of a word card, shared by the word dialog's cards, the word screen and review.
import type { ReactNode } from 'react';
import type { Word } from '../../DataLayer/word';
import { suPx } from '../../platform/scale';
import { separateExamples } from '../../utility/database_utility';
import { Icon } from './icons';
import { BookmarkButton } from './word_marks';
import { YourNote } from '../your_notes';
import './word_card.css';

export interface WordCardSectionsProps {
  word: Word;
  /** The translation when there is one, else the definition. */
  meaning: string;
  /** Space between two sections, in scaled units. */
  sectionGap: number;
  /** Space between the pronunciation and the speaker icon, in scaled units. */
  speakerGap: number;
  /** The dialog spaces examples apart (3 su, none after the last); the word screen puts 8 px under each. */
  exampleSpacing: 'between' | 'under';
  /** Width of the notes panel in CSS px. */
  noteWidth: number;
  onSpeak: () => void;
}

/** "Pronunciation", "Meaning", "Usage" and the notes panel, one under another. */
export function WordCardSections(props: WordCardSectionsProps): ReactNode {
  const { word, meaning, sectionGap, speakerGap, exampleSpacing, noteWidth, onSpeak } = props;
  const su = suPx();
  const gap = `calc(${sectionGap} * var(--su))`;
  return (
    <div className="word-card__sections" style={{ gap }}>
      <PronunciationSection
        name={word.name}
        pronunciation={word.pronunciation}
        speakerGap={speakerGap}
        onSpeak={onSpeak}
      />
      <MeaningSection meaning={meaning} />
      <UsageSection examples={word.examples} exampleSpacing={exampleSpacing} />
      <YourNote word={word} titleSize={18 * su} bodySize={14 * su} width={noteWidth} />
    </div>
  );
}

/** The pronunciation followed on its line by the speaker, `speakerGap` scaled units after it. */
export function PronunciationSection(props: {
  /** The word, which the speaker's name says. */
  name: string;
  pronunciation: string;
  speakerGap: number;
  onSpeak: () => void;
}): ReactNode {
  return (
    <Section heading="Pronunciation">
      <div className="word-card__pronunciation">
        <span className="word-card__body">{props.pronunciation}</span>
        <button
          type="button"
          className="word-card__speaker"
          aria-label={`Speak ${props.name}`}
          style={{ marginLeft: `calc(${props.speakerGap} * var(--su))` }}
          onClick={props.onSpeak}
        >
          <Icon name="volumeHigh" size="calc(22 * var(--su))" color="#2196F3" />
        </button>
      </div>
    </Section>
  );
}

export function MeaningSection({ meaning }: { meaning: string }): ReactNode {
  return (
    <Section heading="Meaning">
      <p className="word-card__body word-card__meaning">{meaning}</p>
    </Section>
  );
}

/** The word's examples (its stored `examples` text), one under another; nothing for a word without any. */
export function UsageSection(props: {
  examples: string;
  exampleSpacing: WordCardSectionsProps['exampleSpacing'];
}): ReactNode {
  const examples = separateExamples(props.examples);
  // A word without examples has no usage to show, so no empty heading either.
  if (examples.length === 0) return null;
  return (
    <Section heading="Usage">
      <ul className="word-card__examples">
        {examples.map((example, index) => (
          <li
            // Examples may repeat; their place is their identity.
            key={index}
            className="word-card__body word-card__example"
            style={
              props.exampleSpacing === 'under'
                ? { marginBottom: 8 }
                : { marginBottom: index < examples.length - 1 ? 'calc(3 * var(--su))' : 0 }
            }
          >
            {example}
          </li>
        ))}
      </ul>
    </Section>
  );
}

function Section({ heading, children }: { heading: string; children: ReactNode }): ReactNode {
  return (
    <section className="word-card__section" aria-label={heading}>
      <h3 className="word-card__heading">{heading}</h3>
      {children}
    </section>
  );
}

export interface WordCardButtonsProps {
  word: Word;
  /** Translation is on (a code is in use): the button offers to switch it off. */
  translationOn: boolean;
  /** A translation of this card is on its way. */
  translating?: boolean;
  onTranslate: () => void;
  onBookmark: () => void;
}

/** The translate and bookmark buttons at the right end of a card's bottom bar. */
export function WordCardButtons({
  word,
  translationOn,
  translating = false,
  onTranslate,
  onBookmark,
}: WordCardButtonsProps): ReactNode {
  return (
    <div className="word-card__buttons">
      <button
        type="button"
        className={translating ? 'word-card__button word-card__button--busy' : 'word-card__button'}
        aria-label="Translate"
        aria-pressed={translationOn}
        aria-busy={translating}
        onClick={onTranslate}
      >
        <Icon
          name={translationOn ? 'translateOff' : 'translate'}
          size="calc(22 * var(--su))"
          color="#2196F3"
        />
      </button>
      <BookmarkButton
        word={word}
        className="word-card__button"
        size="calc(22 * var(--su))"
        color="#2196F3"
        onClick={onBookmark}
      />
    </div>
  );
}
