import { type UploadFileReader } from './upload_file.types';

/** Web build: the picked file's address is fetched into memory. */
export const uploadFileReader: UploadFileReader = {
  async read(path, _name, type) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`文件读取失败: ${res.status}`);
    const blob = await res.blob();
    return new Blob([blob], { type });
  },
};
