// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Word } from '../../DataLayer/word';
import { openedTabsBloc, TabsProviders, type TabsFixture } from '../../testing/tabs_fixture';
import { WordCardSections } from './word_card';

let fixture: TabsFixture | undefined;

afterEach(() => {
  cleanup();
  fixture?.databaseBloc.dispose();
});

it.each([
  { examples: 'The storm abated.&&&The noise abated.&&&', headings: ['Pronunciation', 'Meaning', 'Usage'] },
  { examples: '', headings: ['Pronunciation', 'Meaning'] },
])('a word with examples "$examples" shows the headings $headings', async ({ examples, headings }) => {
  fixture = await openedTabsBloc();
  const word = new Word(
    'abateVerbs',
    'abate',
    'əˈbeɪt',
    'to become less strong',
    examples,
    'Verbs',
    '',
    false,
    false,
  );
  render(
    <TabsProviders fixture={fixture}>
      <WordCardSections
        word={word}
        meaning={word.definition}
        sectionGap={12}
        speakerGap={0}
        exampleSpacing="between"
        noteWidth={300}
        onSpeak={() => {}}
      />
    </TabsProviders>,
  );
  expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
    ...headings,
    'Your Notes',
  ]);
});
