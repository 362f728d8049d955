/*
 * Shows one project's detail and turns presses into provider calls or route changes. The page
 * component builds a ProjectDetailProvider inside an effect, starts its load through track, and
 * disposes of it when the arguments change or the page goes. DetailView subscribes to that
 * provider and draws the body, the failure block or the loading state from it. The provider also
 * supplies the bottom bar, whose button text doubles as the key for what a press does. The
 * hardware back key asks the provider where to go, while the header arrow looks at the router
 * alone.
 */
import { AppConfig } from '../../config/app_config';
import { type ReactNode, useEffect, useState } from 'react';
import { BackHandler, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { useNotifier } from '../../providers/change_notifier';
import { LoginProvider } from '../../providers/login_provider';
import { router } from '../../routes/app_router';
import { AliService } from '../../services/ali_service';
import { WeChatService } from '../../services/wechat_service';
import { callPhone } from '../../utils/call_phone';
import { Log } from '../../utils/log_util';
import { GradientButton } from '../../widgets/gradient_button';
import { type DetailLoad, DetailLoadFailed, DetailLoading, useDetailLoad } from '../../widgets/use_detail_load';
import { errorText } from '../../services/api_error';
import { LOAD_FAILED_TEXT } from '../../widgets/paged_list_status';
import { WxShare } from '../../widgets/wx_share';
import { BackArrowIcon } from '../../widgets/widget_icons';
import { type ProjectDetailArgs, ProjectDetailProvider } from './provider/project_detail_provider';
import { ProjectDetailBody } from './widget/project_detail_body';
import { discardProject } from './widget/project_action_bar';
import { confirmDiscard } from './widget/pay_confirm_dialog';

export type ProjectSelectDetailPageProps = ProjectDetailArgs;

/** The customer-service number, a build-time setting. */

function ServiceIcon(): ReactNode {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Path d="M4 12a7 7 0 0 1 14 0" fill="none" stroke="#333333" strokeWidth={1.6} />
      <Path d="M3 12h3v5H3zM16 12h3v5h-3z" fill="#333333" />
    </Svg>
  );
}

/**
 * Both lines start and end 2.2 across and 1.2 up or down from a circle's centre, a distance of
 * about 2.5. That equals the radius, so they touch the outlines without entering the hollow
 * circles.
 */
function ShareIcon(): ReactNode {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Circle cx={16} cy={5} r={2.5} fill="none" stroke="#333333" strokeWidth={1.5} />
      <Circle cx={6} cy={11} r={2.5} fill="none" stroke="#333333" strokeWidth={1.5} />
      <Circle cx={16} cy={17} r={2.5} fill="none" stroke="#333333" strokeWidth={1.5} />
      <Path d="M8.2 9.8 13.8 6.2M8.2 12.2l5.6 3.6" stroke="#333333" strokeWidth={1.5} />
    </Svg>
  );
}

/** One project lead: head, information body, contact groups and the owner's or share-mode bottom bar. */
export function ProjectSelectDetailPage(props: ProjectSelectDetailPageProps): ReactNode {
  // Taken apart so that the effect below depends on the single values; the props object itself is
  // new on each render by the parent and would restart the load.
  const { id, shareId, isShare, isVideoUnlock } = props;
  const [provider, setProvider] = useState<ProjectDetailProvider | undefined>(undefined);
  const load = useDetailLoad();
  const { track } = load;
  // The provider is created here rather than during render, so each one is paired with a cleanup
  // that disposes of it. A change of id or mode therefore replaces the provider and both listeners
  // together.
  useEffect(() => {
    const p = new ProjectDetailProvider(
      { id, shareId, isShare, isVideoUnlock },
      {
        close: (result) => router.pop(result),
        openShareSheet: (url, title) => WxShare.open(url, title, ''),
      },
    );
    setProvider(p);
    // Running open() through track is what lets DetailView read the outcome from load.failed and
    // load.error.
    void track(() => p.open());
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      // One navigation per press: either home or one page back, never both.
      if (p.backGoesHome(router.depth)) router.go('/home');
      else router.pop();
      // Returning true marks the press as handled; otherwise the system's own back action would
      // follow this navigation.
      return true;
    });
    const removeListener = WeChatService.instance.addSubscriber(p.onWeChatResponse);
    return () => {
      // Both listeners are detached before dispose, so neither a back press nor a WeChat reply is
      // passed to a provider that has ended.
      back.remove();
      removeListener();
      p.dispose();
    };
  }, [id, shareId, isShare, isVideoUnlock, track]);
  // The first render comes before the effect has run, so there is no provider yet. DetailView is a
  // separate component because its useNotifier hook needs a real provider and cannot be called
  // conditionally.
  if (!provider) return <View style={styles.page} />;
  return <DetailView provider={provider} load={load} />;
}

function DetailView({ provider, load }: { provider: ProjectDetailProvider; load: DetailLoad }): ReactNode {
  const p = useNotifier(provider);
  const insets = useSafeAreaInsets();
  const base = p.projectBaseInfo;
  // An empty object means no detail has arrived. The body is tested before load.failed, so while
  // base has keys a failed load does not replace it with the error block.
  const hasBase = Object.keys(base).length > 0;
  // Undefined hides the bottom strip altogether; a bar without a button still draws the strip, but
  // empty.
  const bar = p.bottomBar;

  const back = (): void => {
    if (router.canPop()) router.pop();
    else router.go('/home');
  };

  // The pushed page answers through the promise, and nothing but a strict true counts as
  // corrected; leaving it by back changes nothing. Encoding keeps the id one path segment: 'a/b'
  // becomes 'a%2Fb'.
  const correct = async (): Promise<void> => {
    const ok = await router.push<boolean>(`/postProjectPage/${encodeURIComponent(p.projectId ?? '')}/2`);
    if (ok === true) p.corrected();
  };

  const addOwnContacts = (): void => {
    void router.push('/postProjectContactInDetail', p.ownContactsExtra());
  };

  // The return route is stored before the login starts, so it is in place whenever the login
  // finishes. A rejected login is logged and leaves the user on this page.
  const signIn = (): void => {
    LoginProvider.afterLoginRoute = p.shareRoute;
    AliService.login().catch((e: unknown) => Log.w('one-tap sign-in failed', e));
  };

  // The cases must match the provider's button texts character for character. A text without a
  // case falls to default, and the press does nothing.
  const onBottomButton = (): void => {
    switch (bar?.button) {
      case '发布':
        void p.publishProject();
        break;
      case '发布本人联系信息':
        addOwnContacts();
        break;
      case '去登录':
        signIn();
        break;
      case '解锁查看':
        void p.unlock();
        break;
      default:
        break;
    }
  };

  // On a discarded project the translucent overlay claims each touch that starts on it, so the
  // body beneath stays readable but cannot be pressed. The bottom strip is padded by at least 34:
  // an inset of 0 gives 34, an inset of 48 gives 48.
  return (
    <View style={styles.page} testID="project-detail-page">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.headerRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} onPress={back} style={styles.side}>
            <BackArrowIcon size={20} />
          </Pressable>
          <Text style={styles.title}>项目详情</Text>
          <View style={[styles.side, styles.right]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="客服"
              hitSlop={8}
              onPress={() => void callPhone(AppConfig.servicePhone)}
            >
              <ServiceIcon />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="分享" hitSlop={8} onPress={() => p.share()} style={styles.shareIcon}>
              <ShareIcon />
            </Pressable>
          </View>
        </View>
      </View>
      <ScrollView style={styles.flex}>
        {hasBase ? (
          <View>
            <ProjectDetailBody
              host={p}
              base={base}
              shareMode={p.shareMode}
              onCorrect={() => void correct()}
              onDiscard={() => confirmDiscard(() => void discardProject(p, true, p.projectId ?? ''))}
            />
            {base.discardFlag === 1 ? (
              <View style={[styles.fade, { height: Dimensions.get('window').height }]} onStartShouldSetResponder={() => true} testID="discarded-fade" />
            ) : null}
          </View>
        ) : load.failed ? (
          <View style={styles.failed} testID="detail-load-error">
            {/* A refusal says why (not unlocked, taken down); anything else is the plain failure. */}
            <DetailLoadFailed text={errorText(load.error, LOAD_FAILED_TEXT)} onRetry={() => load.track(() => p.open())} />
            <Pressable accessibilityRole="button" onPress={back} style={styles.failedButton}>
              <Text style={styles.failedButtonText}>返回</Text>
            </Pressable>
          </View>
        ) : (
          <DetailLoading />
        )}
      </ScrollView>
      {bar ? (
        <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 34) }]}>
          {bar.button ? <GradientButton text={bar.button} onTap={onBottomButton} testID="detail-bottom-button" /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both header sides are 80 wide, which keeps the title centred although the left holds one icon
 * and the right two.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  flex: { flex: 1 },
  failed: { alignItems: 'center', paddingTop: 100, paddingHorizontal: 32 },
  failedButton: { marginTop: 24, paddingHorizontal: 36, paddingVertical: 10, borderRadius: 20, borderWidth: 1, borderColor: '#25D4D0' },
  failedButtonText: { fontSize: 15, color: '#25D4D0' },
  header: { backgroundColor: '#FFFFFF' },
  headerRow: { height: 44, flexDirection: 'row', alignItems: 'center' },
  side: { width: 80, paddingHorizontal: 12, justifyContent: 'center' },
  right: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  shareIcon: { marginLeft: 14 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#222222' },
  fade: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(255,255,255,0.5)' },
  bottom: { backgroundColor: '#FFFFFF', paddingHorizontal: 15, paddingTop: 10 },
});
