import { tmpdir } from 'node:os';
import path from 'node:path';

import { FolderCloudStore } from './FolderCloudStore';

/** Node: a folder under the system's temporary directory stands in for the container. */
export const cloudStore = new FolderCloudStore(path.join(tmpdir(), 'ovira-cloud-store'));
