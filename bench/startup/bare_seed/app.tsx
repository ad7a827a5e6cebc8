import { SQLiteProvider, useSQLiteContext } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

// The smallest app that starts as a catalogue app of this kind does: it copies the same seed
// catalogue as Kivo on its first start (the library's own asset import), writes one row, and
// shows the first video's title. The second floor the start-up benchmark compares Kivo with.
export function App() {
  return (
    <SQLiteProvider
      databaseName="kivo.db"
      assetSource={{ assetId: require('../../../assets/kivo.db') as number }}
    >
      <FirstRow />
    </SQLiteProvider>
  );
}

function FirstRow() {
  const db = useSQLiteContext();
  const [row, setRow] = useState<string>();

  useEffect(() => {
    db.runAsync('UPDATE video SET TIME = TIME WHERE ID = 1')
      .then(() => db.getFirstAsync<{ TITLE: string }>('SELECT TITLE FROM video ORDER BY ID'))
      .then((first) => setRow(first?.TITLE ?? 'no row'))
      .catch((error: unknown) => setRow(`failed: ${String(error)}`));
  }, [db]);

  return (
    <View style={{ flex: 1, padding: 16 }}>
      {row === undefined ? null : <Text testID="bare-row">{row}</Text>}
    </View>
  );
}
