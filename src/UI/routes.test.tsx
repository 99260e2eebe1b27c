import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { CategoryScreen } from './category_screen';
import { LearnScreen } from './learn_screen';
import { MainScreen } from './main_screen';
import { ReviewScreen } from './review_screen';
import { generateRoute } from './routes';
import { Test1Screen } from './test1_screen';
import { Test2Screen } from './test2_screen';
import { Test3Screen } from './test3_screen';

describe('generateRoute', () => {
  it.each([
    { name: '/mainscreen', page: MainScreen, props: {} },
    { name: '/mainscreen/ignored', page: MainScreen, props: {} },
    { name: '/review', page: ReviewScreen, props: {} },
    { name: '/opencategory/Food', page: CategoryScreen, props: { category: 'Food' } },
    { name: '/opencategory/Food/more/text', page: CategoryScreen, props: { category: 'Food' } },
    { name: '/opencategory/Food and Drinks', page: CategoryScreen, props: { category: 'Food and Drinks' } },
    { name: '/opencategory/', page: CategoryScreen, props: { category: '' } },
    { name: '/learn/Sea Life', page: LearnScreen, props: { category: 'Sea Life' } },
    { name: '/test1/Animals', page: Test1Screen, props: { category: 'Animals' } },
    { name: '/test2/Animals', page: Test2Screen, props: { category: 'Animals' } },
    { name: '/test3/Animals', page: Test3Screen, props: { category: 'Animals' } },
  ])('$name opens its page with its category', ({ name, page, props }) => {
    const element = generateRoute(name) as ReactElement;
    expect(element.type).toBe(page);
    expect(element.props).toEqual(props);
  });

  it.each([
    { case: 'no name', name: undefined },
    { case: 'an empty name', name: '' },
    { case: 'the root', name: '/' },
    { case: 'an unknown first segment', name: '/settings/Animals' },
    { case: 'a first segment in another case', name: '/MainScreen' },
    { case: 'the page name in segment 0', name: 'mainscreen' },
    { case: 'a quiz key that is not one of the three', name: '/test4/Animals' },
    { case: 'a category page without its category', name: '/learn' },
  ])('gives no page for $case', ({ name }) => {
    expect(generateRoute(name)).toBeNull();
  });
});
