// `npm start`: serves the built site (dist/) on 127.0.0.1 and prints the address to open.
import { preview } from 'vite';

const port = Number(process.env.PORT) || 4173;
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false, open: false } });
const addr = server.httpServer.address();
const actual = typeof addr === 'object' && addr ? addr.port : port;
console.log(`\n  Thalvorn 已启动 · open http://127.0.0.1:${actual}/ in a browser (Ctrl+C to stop)\n`);
