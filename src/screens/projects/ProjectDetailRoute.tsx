import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { useLayoutEffect } from 'react';

import { useProjects } from '@/services/projects';
import { useAppThemeColors } from '@/theme';

import ProjectDetailScreen from './ProjectDetailScreen';

/** The project detail is pushed from the projects list: a back arrow, and the project's name as title. */
export default function ProjectDetailRoute() {
  const navigation = useNavigation();
  const router = useRouter();
  const colors = useAppThemeColors();
  const params = useLocalSearchParams<{ projectId?: string | string[] }>();
  const projectId = Array.isArray(params.projectId) ? params.projectId[0] : params.projectId;
  const name = useProjects().data?.find((project) => project.id === projectId)?.name;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: name || 'Project',
      headerLeft: () => (
        <HeaderBackButton
          tintColor={colors.text}
          testID="header-back"
          // Opened from an address with nothing before it, back leads to the projects list.
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/(dashboard)/projects'))}
        />
      ),
    });
  }, [navigation, router, name, colors.text]);
  return <ProjectDetailScreen />;
}
