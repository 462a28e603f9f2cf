import { router, useNavigation } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../../application/theme';
import { NetImage } from '../../../base/ui/components/net-image';

/** The blue title bar of the directory and profile screens: a back arrow, the title and, at the right, one action. */
export function BackTitleBar({ title, action }: { title: string; action?: ReactNode }) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: colors.titleBar }}>
      <View style={styles.bar}>
        <IconButton
          icon="arrow-left"
          iconColor={colors.onTitleBar}
          size={22}
          onPress={() => (navigation.canGoBack() ? router.back() : router.replace('/splash'))}
          accessibilityLabel="Kembali"
          testID="legacy-back"
        />
        <Text style={[styles.title, { color: colors.onTitleBar }]} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {action}
      </View>
    </SafeAreaView>
  );
}

/** The round avatar of a surveyor, 80 across, with the grey logo when there is none. */
export function SurveyorAvatar({ uri }: { uri: string | null | undefined }) {
  return <NetImage uri={uri} style={styles.avatar} width={80} fallback="logo" accessibilityLabel="Foto surveyor" />;
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '500' },
  avatar: { width: 80, height: 80, borderRadius: 40 },
});
