/*
 * Turns a matched route and its raw parameters into a page, and keeps failures inside that one
 * screen. Conversion errors are caught around `build`, errors in the page's own rendering by a
 * boundary, and both end in the same kind of error page with an app bar. Leaving the screen also
 * settles the push that opened it.
 */
import { Component, type ReactNode, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../config/colors';
import { CommonAppBar } from '../widgets/common_app_bar';
import { Log } from '../utils/log_util';
import { router, type RouteParamsWire } from './app_router';
import { type AppRouteDef } from './route_types';

function ErrorPage({ text }: { text: string }) {
  return (
    <View style={styles.page} testID="route-error-page">
      <CommonAppBar title="页面无法打开" />
      <View style={styles.body}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Catches what its children throw while rendering or in lifecycle code; React does not send errors
 * from event handlers or promises here. Once set, the error stays until the boundary is mounted
 * anew.
 */
class PageBoundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  componentDidCatch(error: Error) {
    Log.e('页面异常', error);
  }
  render() {
    return this.state.error ? <ErrorPage text="页面出错了，请返回重试" /> : this.props.children;
  }
}

export interface RouteScreenProps {
  def: AppRouteDef;
  params: RouteParamsWire | undefined;
}

/** Builds a route's page from its parameters; bad parameters show an error page instead of a crash. */
export function RouteScreen({ def, params }: RouteScreenProps) {
  const extraId = params?.__extraId;
  // A page that leaves the stack by the back button or a gesture still settles its push.
  useEffect(() => () => (extraId ? router.settle(extraId) : undefined), [extraId]);
  const pathParams: Record<string, string | undefined> = {};
  // Names starting with `__` are the router's own: { id: '12', __extraId: 'a' } reaches `build` as
  // { id: '12' }.
  for (const [k, v] of Object.entries(params ?? {})) if (!k.startsWith('__')) pathParams[k] = v;
  let page: ReactNode;
  // `build` only creates an element, so this catch sees bad parameters; the page's own code runs
  // later, under the boundary.
  try {
    page = def.build(pathParams, router.extraOf(params));
  } catch (e) {
    Log.w('页面参数错误', def.path, e);
    page = <ErrorPage text="页面参数错误，无法打开" />;
  }
  return <PageBoundary>{page}</PageBoundary>;
}

export function NotFoundPage() {
  return <ErrorPage text="页面不存在" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, color: AppColors.text6 },
});
