import { type UploadFileReader } from './upload_file.types';

/** Web build: the picked file's address is fetched into memory. */
export const uploadFileReader: UploadFileReader = {
  async read(path, _name, type) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`文件读取失败: ${res.status}`);
    const blob = await res.blob();
    // A picked file's object address names no file: its own type is the better one.
    return new Blob([blob], { type: type === 'application/octet-stream' && blob.type !== '' ? blob.type : type });
  },
};
