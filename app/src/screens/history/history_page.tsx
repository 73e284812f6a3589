import type { ReactNode } from 'react';
import { View } from 'react-native';

import { CustomAppbar } from '../../controls/appbars';
import { popRoute } from '../../navigation/navigator_key';
import { H } from '../../res/app_sizes';
import { useShellDrawer } from '../drawer_menu/shell_drawer';
import { ResultPage, styles } from '../results/result_parts';

function Frame({ testID, title, children }: { testID: string; title: string; children: ReactNode }) {
  const { openDrawer } = useShellDrawer();
  return (
    <View testID={testID} style={styles.fill}>
      <CustomAppbar onBack={popRoute} title={title} onMenu={openDrawer} />
      <View style={[styles.fill, { marginTop: H(0.02) }]}>{children}</View>
    </View>
  );
}

/** A history screen (scans, face matches): the app bar with the drawer's menu over the rows or what stands for them. */
export function HistoryPage({ testID, title, children }: { testID: string; title: string; children: ReactNode }) {
  return (
    <ResultPage>
      <Frame testID={testID} title={title}>
        {children}
      </Frame>
    </ResultPage>
  );
}
