import { type ReactNode, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { w } from '../../config/screen_util';
import { type ProjectData } from '../../models/project_data';
import { ProjectApi } from '../../repositories/project_api';
import { Log } from '../../utils/log_util';
import { CustomSearchBarWidget } from '../../widgets/custom_search_bar_widget';
import { ProjectSelectWidget } from '../../widgets/project/project_select_widget';
import { useMountedRef } from '../../utils/use_mounted';

/** Projects found by name: one page of at most 30 rows. */
export function ProjectSelectSearchPage(): ReactNode {
  const insets = useSafeAreaInsets();
  const [results, setResults] = useState<ProjectData[]>([]);
  // Only the latest search may fill the list: an earlier, slower reply is dropped.
  const latest = useRef(0);
  const alive = useMountedRef();

  const getSearch = (keyword: string): void => {
    Log.d('用户输入的内容: ' + keyword);
    const seq = ++latest.current;
    ProjectApi.searchProjects(keyword).then(
      (list) => {
        if (alive.current && seq === latest.current) setResults(list);
      },
      (e: unknown) => Log.d('error:', e),
    );
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <CustomSearchBarWidget onSearch={getSearch} height={w(36)} widthRatio={0.82} margin={{ marginVertical: w(10) }} />
      <ScrollView>
        <View style={{ height: w(10) }} />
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
