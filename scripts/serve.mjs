// `npm start`: serves the built site (dist/) on 127.0.0.1 and prints the address to open. The port comes
// from PORT (default 4173); when it is taken, the next free one is used and the line says which.
import { preview } from 'vite';

const wanted = Number(process.env.PORT);
const port = Number.isInteger(wanted) && wanted >= 0 && wanted < 65536 && process.env.PORT ? wanted : 4173;
if (process.env.PORT && port !== wanted) console.log(`\n  PORT=${process.env.PORT} 不是可用的端口号，改用 ${port}`);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false, open: false } });
const addr = server.httpServer.address();
const actual = typeof addr === 'object' && addr ? addr.port : port;
const moved = port !== 0 && actual !== port ? `（端口 ${port} 已被占用）` : '';
console.log(`\n  Thalvorn 已启动：请在浏览器中打开 http://127.0.0.1:${actual}/ ${moved}· 按 Ctrl+C 停止\n`);
