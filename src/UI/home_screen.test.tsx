// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider, useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import { CONTENT, Device } from '../testing/store_fixture';
import { NavigatorHost, useNavigator } from '../platform/navigation/navigator';
import { HomeScreen } from './home_screen';

/** Stands in for the category page: learns the category's first word and goes back. */
function LearnOneAndLeave({ category }: { category: string }): ReactNode {
  const bloc = useBloc(DatabaseBloc);
  const navigator = useNavigator();
  const learn = async () => {
    const word = bloc.getCategoryWords(category).find((w) => !w.islearned);
    if (word) await bloc.updateLearnStatus(word);
    navigator.pop();
  };
  return <button onClick={() => void learn()}>{`learn in ${category}`}</button>;
}

async function openedBloc(content: Record<string, string>): Promise<DatabaseBloc> {
  const bloc = new DatabaseBloc(new Device(content).environment());
  await bloc.openDb();
  return bloc;
}

function card(category: string): HTMLElement {
  return document.querySelector<HTMLElement>(`button[data-category="${category}"]`)!;
}

afterEach(() => cleanup());

describe('HomeScreen', () => {
  it('shows every category with its counts and shows new counts when its page closes', async () => {
    const bloc = await openedBloc({
      ...CONTENT,
      'assets/categories.txt': 'Food and Drinks&&&Landmarks',
      'assets/data/Food and Drinks.txt': '@ tea\n- a drink\n@ bread\n- baked dough\n@ soup\n- a dish',
      'assets/data/Landmarks.txt': '@ tower\n- a tall building',
    });
    const landmarksQuiz2 = bloc.tests.find((t) => t.categorytest === 'Landmarkstest2')!;
    landmarksQuiz2.totalcount = 2;
    render(
      <BlocProvider bloc={bloc}>
        <NavigatorHost
          initial={<HomeScreen />}
          generateRoute={(name) => {
            const [, page, category] = name.split('/');
            return page === 'opencategory' && category ? <LearnOneAndLeave category={category} /> : null;
          }}
        />
      </BlocProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Topics' })).toBeTruthy();
    const food = within(card('Food and Drinks'));
    expect(food.getByText('Food & Drinks')).toBeTruthy();
    expect(food.getByText('0 Word Learned')).toBeTruthy();
    expect(food.getByText('3 Words')).toBeTruthy();
    expect(food.getByText('0 Test Taken')).toBeTruthy();
    const landmarks = within(card('Landmarks'));
    expect(landmarks.getByText('Landmarks')).toBeTruthy();
    expect(landmarks.getByText('1 Words')).toBeTruthy();
    expect(landmarks.getByText('2 Tests Taken')).toBeTruthy();
    expect(card('Landmarks').querySelector('img')!.getAttribute('src')).toBe('/assets/icons/Landmarks.png');
    expect(card('Food and Drinks').querySelector('img')!.getAttribute('src')).toBe(
      '/assets/icons/Food%20and%20Drinks.png',
    );

    fireEvent.click(card('Food and Drinks'));
    fireEvent.click(await screen.findByText('learn in Food and Drinks'));
    await waitFor(() => expect(within(card('Food and Drinks')).getByText('1 Word Learned')).toBeTruthy());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 350));
    });
    expect(screen.queryByText('learn in Food and Drinks')).toBeNull();
    bloc.dispose();
  });
});
