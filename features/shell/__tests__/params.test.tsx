/*
 * Checks that a route parameter reads as its first value, on the plain function with a table of
 * inputs and then through the hook inside a rendered route.
 */
import React from 'react';
import { Text } from 'react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { firstParam, useRouteParams } from '../params';

describe('firstParam', () => {
  it.each<[string | string[] | undefined, string | undefined]>([
    ['a', 'a'],
    [['a', 'b'], 'a'],
    [[], undefined],
    [undefined, undefined],
    ['', ''],
  ])('%p reads as %p', (value, want) => {
    expect(firstParam(value)).toBe(want);
  });
});

function Probe() {
  // The type argument adds no keys at run time, so `missing` stays out of the JSON.
  const params = useRouteParams<'id' | 'party' | 'missing'>();
  return <Text>{JSON.stringify(params)}</Text>;
}

it('reads the dynamic segment and the first of a repeated search parameter', () => {
  renderRouter({ 'parties/[id]': Probe }, { initialUrl: '/parties/p7?party=a&party=b' });
  const shown = JSON.parse(String(screen.getByText(/"id"/).props.children));
  expect(shown).toEqual({ id: 'p7', party: 'a' });
});
