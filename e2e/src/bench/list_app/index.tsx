// The plain list the browser benchmarks scroll the messages tab against: a virtualized list of
// rows as high as a message row, each with a message row's three texts (time, camera, type) and
// nothing else: no pictures, no controllers. "?rows=N" gives the number of rows (default 1000).
import { registerRootComponent } from 'expo';
import { FlatList, StyleSheet, Text, View } from 'react-native';

const query = new URLSearchParams(globalThis.location?.search ?? '');
const count = Number(query.get('rows') ?? '1000') || 1000;

interface Row {
  key: string;
  time: string;
  camera: string;
  type: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const rows: Row[] = Array.from({ length: count }, (_, i) => {
  const minutes = 23 * 60 + 59 - Math.floor((i * 24 * 60) / count);
  return {
    key: String(i),
    time: `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`,
    camera: ['Front door', '客厅', 'Garage', 'Back yard'][i % 4]!,
    type: 'Human detection',
  };
});

function PlainRow({ row }: { row: Row }) {
  return (
    <View testID="plain-row" style={styles.row}>
      <Text style={styles.time}>{row.time}</Text>
      <View style={styles.lines}>
        <Text>{row.camera}</Text>
        <Text>{row.type}</Text>
      </View>
    </View>
  );
}

function PlainList() {
  return (
    <FlatList
      testID="plain-list"
      data={rows}
      renderItem={({ item }) => <PlainRow row={item} />}
      initialNumToRender={6}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  row: { height: 100, padding: 8, flexDirection: 'row', alignItems: 'center' },
  time: { width: 45, marginLeft: 20, fontSize: 14 },
  lines: { flex: 1, height: 80, justifyContent: 'space-evenly', marginLeft: 10 },
});

registerRootComponent(PlainList);
