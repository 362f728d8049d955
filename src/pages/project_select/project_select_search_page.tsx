import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { w } from '../../config/screen_util';
import { ProjectApi } from '../../repositories/project_api';
import { Log } from '../../utils/log_util';
import { CustomSearchBarWidget } from '../../widgets/custom_search_bar_widget';
import { LoadFailedState } from '../../widgets/paged_list_status';
import { useKeywordSearch } from '../../widgets/use_paged_list';
import { ProjectSelectWidget } from '../../widgets/project/project_select_widget';

/** Projects found by name: one page of at most 30 rows. */
export function ProjectSelectSearchPage(): ReactNode {
  const insets = useSafeAreaInsets();
  // One page of at most 30 rows; only the latest search may fill it, and its failure leaves none of the older rows.
  const found = useKeywordSearch((keyword: string) => {
    Log.d('用户输入的内容: ' + keyword);
    return ProjectApi.searchProjects(keyword);
  });
  const results = found.rows;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <CustomSearchBarWidget onSearch={(k) => void found.search(k)} height={w(36)} widthRatio={0.82} margin={{ marginVertical: w(10) }} />
      <ScrollView>
        <View style={{ height: w(10) }} />
        {found.state.firstPageFailed ? <LoadFailedState onRetry={found.retry} /> : null}
        <View style={[styles.panel, { borderTopLeftRadius: w(10), borderTopRightRadius: w(10) }]} testID="project-search-results">
          {/* At most 30 rows: no virtualisation needed. */}
          {results.length > 0 ? (
            <ProjectSelectWidget projectList={results} itemInsets={{ left: 15, top: 15, right: 15, bottom: 15 }} requireUnlockFirst homeStyle={false} />
          ) : null}
        </View>
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  panel: { alignSelf: 'center', overflow: 'hidden' },
  end: { height: 20 },
});
