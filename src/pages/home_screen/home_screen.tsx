import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { DatabaseHelper } from '../../database_helper';
import type { Video } from '../../models/video';
import type { ScreenProps } from '../../navigation';
import { textTheme } from '../../theme';

/** The catalogue of videos, listed from the learner's own copy of the catalogue. */
export function HomeScreen(_props: ScreenProps<'HomeScreen'>) {
  const [videos, setVideos] = useState<Video[]>();

  useEffect(() => {
    let current = true;
    DatabaseHelper.instance.getAllVideos().then(
      (list) => current && setVideos(list),
      (error: unknown) => console.log(`Listing the catalogue failed: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, []);

  return (
    <View style={styles.screen} testID="HomeScreen">
      <Text style={textTheme.titleLarge}>HomeScreen</Text>
      {videos === undefined ? null : (
        <FlatList
          data={videos}
          keyExtractor={(video) => String(video.id)}
          renderItem={({ item }) => (
            <View style={styles.row} testID={`video-${item.id}`}>
              <Text style={textTheme.titleMedium}>{item.title}</Text>
              <Text style={textTheme.bodySmall}>{item.speaker}</Text>
            </View>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 48, paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
  row: { paddingVertical: 8 },
});
