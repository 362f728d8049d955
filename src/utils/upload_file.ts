import { File } from 'expo-file-system';
import { type UploadFileReader } from './upload_file.types';

/** Device: the file must exist; the networking layer streams it from its address. */
export const uploadFileReader: UploadFileReader = {
  async read(path, name, type) {
    const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
    const file = new File(uri);
    if (!file.exists) throw new Error(`文件不存在: ${path}`);
    return { uri: file.uri, name, type };
  },
};
