import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';

import ProjectDetailScreen from './ProjectDetailScreen';

/** The project detail with its header title. */
export default function ProjectDetailRoute() {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Project' });
  }, [navigation]);
  return <ProjectDetailScreen />;
}
