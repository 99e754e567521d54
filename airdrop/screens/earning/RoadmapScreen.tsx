/*
 * Builds a screen that shows the roadmap web page inside the app. The address is worked out by
 * roadmapUrl when the screen is created, and the component then either loads it in a web view or,
 * when there is none, shows an empty view that gives the reason.
 */
import { StyleSheet } from 'react-native';

import { EmptyView } from '@/components/network/EmptyView';
import { ScreenWrapper } from '@/components/screenFrame/ScreenWrapper';
import { SimpleWebView } from '@/components/webView/SimpleWebView';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { AIRDROP_URL } from '@/shell/constants/generalConstants';

const ROADMAP_PATH = '/web-view/mining/road-map?isWebView=true';

/** The roadmap page of the programme, or none in a build without the web site's address. */
export function roadmapUrl(airdropUrl: string | undefined): string | undefined {
  // The path brings its own leading slash and is joined on as it stands, so airdropUrl must not
  // end with one.
  return airdropUrl ? `${airdropUrl}${ROADMAP_PATH}` : undefined;
}

/** The programme's roadmap, the maker's web page in the app's web view. */
export function createRoadmapScreen(airdropUrl: string | undefined = AIRDROP_URL) {
  // Done once per created screen, not on each render. Passing undefined explicitly also selects
  // the AIRDROP_URL default.
  const uri = roadmapUrl(airdropUrl);
  return function RoadmapScreen() {
    const { colors } = useTheme();
    return (
      <>
        <ScreenWrapper.Header title="Roadmap" />
        <ScreenWrapper.Body contentStyle={styles.body} includeFooterHeight={false}>
          {uri ? (
            <SimpleWebView
              testID="roadmap-web-view"
              source={{ uri }}
              style={{ backgroundColor: colors.backgroundColor.default }}
            />
          ) : (
            <EmptyView title="The web site's address (OVIRA_DOMAIN) is not set in this build." />
          )}
        </ScreenWrapper.Body>
      </>
    );
  };
}

const styles = StyleSheet.create({ body: { paddingHorizontal: 0 } });
