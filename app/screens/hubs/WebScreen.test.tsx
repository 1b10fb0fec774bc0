/*
 * Checks how the web screen turns route parameters into a header title, a page request and an
 * optional note. The native page is replaced by a plain View that keeps the props it was given, so
 * each test opens the screen and reads the request back from that View.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import type { RouteProps } from '../../navigation/types';
import WebScreen from './WebScreen';

// Passing every prop to a View, testID included, lets the tests find the page and read its url,
// method and body.
jest.mock('../../platform/webView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebPage: (props: { testID?: string }) => <View {...props} />,
  };
});

type WebParams = RouteProps<'Web'>['route']['params'];

/**
 * Returns the props and the view as well, because the last test renders the same instance again
 * with changed props.
 */
function open(params: WebParams) {
  const navigation = { setOptions: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Web-1', name: 'Web', params },
  } as unknown as RouteProps<'Web'>; // only the parts the screen touches
  const view = render(<WebScreen {...props} />);
  return { navigation, view, props };
}

describe('WebScreen', () => {
  it('titles the header and loads the page with GET', () => {
    const { navigation } = open({ title: '用户协议', url: 'http://127.0.0.1:8080/share/agreement.php' });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '用户协议' });
    expect(screen.getByTestId('web.page').props).toMatchObject({
      url: 'http://127.0.0.1:8080/share/agreement.php',
      method: 'GET',
      body: '',
    });
    // The query form gives null for a missing note, where the get form would throw.
    expect(screen.queryByTestId('web.note')).toBeNull();
  });

  // Absent params and params with each field empty must end in the same defaults, GET among them.
  it.each([
    ['absent', undefined],
    ['empty', { url: '', title: '', note: '', method: '', body: '' }],
  ])('treats %s parameters as their defaults', (_label, params) => {
    const { navigation } = open(params);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '' });
    expect(screen.getByTestId('web.page').props).toMatchObject({ url: '', method: 'GET', body: '' });
    expect(screen.queryByTestId('web.note')).toBeNull();
  });

  it('passes a given method and body on and shows the note in one line', () => {
    open({ url: 'http://example.test/form', method: 'POST', body: 'a=1&b=2', note: '仅供参考' });
    expect(screen.getByTestId('web.page').props).toMatchObject({ method: 'POST', body: 'a=1&b=2' });
    const note = screen.getByTestId('web.note');
    expect(note).toHaveTextContent('仅供参考');
    expect(note.props.numberOfLines).toBe(1);
  });

  it('keeps the parameters it was opened with', () => {
    const { view, props } = open({ title: '应用版本更新', url: 'http://a.test/1' });
    const changed = { ...props, route: { ...props.route, params: { title: '其他', url: 'http://a.test/2' } } };
    // The same component type in the same place keeps its instance, so the constructor does not
    // run again and the first address stays.
    view.rerender(<WebScreen {...changed} />);
    expect(screen.getByTestId('web.page').props.url).toBe('http://a.test/1');
  });
});
