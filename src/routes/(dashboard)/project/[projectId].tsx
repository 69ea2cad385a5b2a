import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';

import ProjectDetailScreen from '@/screens/projects/ProjectDetailScreen';

export default function ProjectDetailRoute() {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Project' });
  }, [navigation]);
  return <ProjectDetailScreen />;
}
