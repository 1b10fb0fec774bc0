import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLUMN_MAX_WIDTH } from '../../components/columnWidth';
import type { RouteProps } from '../../navigation/types';
import { WebPage } from '../../platform/webView';

interface WebParams {
  url: string;
  title: string;
  note: string;
  method: string;
  body: string;
}

/** An absent or empty parameter falls back to its default. */
function orDefault(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * One web page inside the app. The only screen that keeps the navigator's header,
 * titled from the `title` parameter. Parameters are taken once, when the screen is made.
 */
export default class WebScreen extends React.Component<RouteProps<'Web'>> {
  private readonly page: WebParams;

  constructor(props: RouteProps<'Web'>) {
    super(props);
    const params = props.route.params ?? {};
    this.page = {
      url: orDefault(params.url, ''),
      title: orDefault(params.title, ''),
      note: orDefault(params.note, ''),
      method: orDefault(params.method, 'GET'),
      body: orDefault(params.body, ''),
    };
  }

  override componentDidMount() {
    this.props.navigation.setOptions({ title: this.page.title });
  }

  override render() {
    const { url, method, body, note } = this.page;
    return (
      <View role="main" style={[styles.fill, styles.screen]} testID="web.screen">
        <WebPage url={url} method={method} body={body} style={[styles.fill, styles.column]} testID="web.page" />
        {note !== '' ? (
          <Text style={styles.note} numberOfLines={1} testID="web.note">
            {note}
          </Text>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  // On wide windows the page is a centred column, as every other screen is.
  screen: { backgroundColor: '#eef2f3' },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  note: { paddingHorizontal: 12, paddingVertical: 8, fontSize: 13, color: '#333333' },
});
