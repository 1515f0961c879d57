/*
 * Checks how the keyed layer turns successive lists into draw, update and remove calls. The drawn
 * objects are replaced by a log, so both the calls and their order can be compared.
 */
import { KeyedLayer, type DrawnItem } from './map_view_keyed_layer';

interface Item {
  id: string;
  label: string;
}

function recordingLayer() {
  const log: string[] = [];
  const layer = new KeyedLayer<Item>((item): DrawnItem<Item> => {
    log.push(`draw ${item.id}:${item.label}`);
    return {
      update: (next) => log.push(`update ${next.id}:${next.label}`),
      remove: () => log.push(`remove ${item.id}`),
    };
  });
  return { layer, log };
}

const items = (...entries: string[]): Item[] =>
  entries.map((entry) => {
    // An entry without a colon gets an empty label, which is why 'b' is logged as 'b:'.
    const [id, label = ''] = entry.split(':');
    return { id, label };
  });

describe('KeyedLayer', () => {
  it('draws each id once and afterwards only updates it', () => {
    const { layer, log } = recordingLayer();
    layer.sync(items('a:1', 'b:1'));
    layer.sync(items('a:2', 'b:1'));
    expect(log).toEqual(['draw a:1', 'draw b:1', 'update a:2', 'update b:1']);
    expect(layer.size).toBe(2);
  });

  it('removes ids that are gone and draws new ones', () => {
    const { layer, log } = recordingLayer();
    layer.sync(items('a', 'b'));
    log.length = 0;
    layer.sync(items('b', 'c'));
    // Removals come before updates and draws. The kept b is updated although its label is the
    // same, because the layer does not compare descriptions.
    expect(log).toEqual(['remove a', 'update b:', 'draw c:']);
    layer.clear();
    expect(log.slice(3)).toEqual(['remove b', 'remove c']);
    expect(layer.size).toBe(0);
  });

  it('draws the first of several items with the same id', () => {
    const { layer, log } = recordingLayer();
    layer.sync(items('a:first', 'a:second'));
    expect(log).toEqual(['draw a:first']);
  });
});
