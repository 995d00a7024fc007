// The app's own data layer, bundled for the page on its own, so the browser suite
// can read and write through the SDK exactly as the screens do.
import { ensureDefaultConnection } from '../../data/connection';
import { addRecord, arrayUnionUpdate, readCollection, readDocument } from '../../data/documents';
import { listenChildren, pushRecord } from '../../data/realtime';
import { MainConnectionSettings } from '../../data/settings';

const probe = {
  connect: () => ensureDefaultConnection(MainConnectionSettings),
  readDocument,
  readCollection,
  arrayUnionUpdate,
  addRecord,
  pushRecord,
  listenChildren,
};

export type DataProbe = typeof probe;
(window as unknown as { corvaneData: DataProbe }).corvaneData = probe;
