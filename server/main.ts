import path from 'node:path';
import { StandIn } from './standin';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const distDir = process.env.DIST_DIR ?? path.join(__dirname, '..', 'dist');
  const standIn = new StandIn({ port, distDir });
  const url = await standIn.start();
  standIn.print(`本地平台服务已启动: ${url}`);
  standIn.print(`打开 ${url}/home 使用网页版`);
}

void main();
