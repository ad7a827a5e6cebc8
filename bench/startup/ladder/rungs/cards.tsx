import { FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAnswer } from './answer';

const thumbnails = [
  require('../../../../assets/images/greetings_small_talk.jpg'),
  require('../../../../assets/images/ordering_food.jpg'),
  require('../../../../assets/images/asking_the_way.jpg'),
  require('../../../../assets/images/airport_check_in.jpg'),
  require('../../../../assets/images/first_day_at_work.jpg'),
  require('../../../../assets/images/weekend_plans.jpg'),
  require('../../../../assets/images/short_hello.jpg'),
];

function Card({ index, answer }: { index: number; answer: string }) {
  return (
    <View style={styles.card} testID={index === 0 ? 'bare-row' : undefined}>
      <Image source={thumbnails[index]} style={styles.thumbnail} resizeMode="cover" />
      <View style={styles.body}>
        <Text style={styles.title}>Video {index + 1}</Text>
        <Text>{answer}</Text>
      </View>
    </View>
  );
}

const indexes = thumbnails.map((_, i) => i);

/** Seven cards with their thumbnails in plain views, once the query has answered. */
export function PlainCards() {
  const answer = useAnswer();
  if (answer === undefined) return <View style={styles.screen} />;
  return (
    <ScrollView style={styles.screen}>
      {indexes.map((i) => (
        <Card key={i} index={i} answer={answer} />
      ))}
    </ScrollView>
  );
}

/** The same seven cards in a virtual list. */
export function VirtualCards() {
  const answer = useAnswer();
  if (answer === undefined) return <View style={styles.screen} />;
  return (
    <FlatList
      style={styles.screen}
      data={indexes}
      keyExtractor={String}
      renderItem={({ item }) => <Card index={item} answer={answer} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  card: { flexDirection: 'row', gap: 12, padding: 12 },
  thumbnail: { width: 117, height: 80, borderRadius: 15 },
  body: { flex: 1, gap: 4 },
  title: { fontFamily: 'Tajawal_700Bold', fontWeight: '700', fontSize: 16 },
});
