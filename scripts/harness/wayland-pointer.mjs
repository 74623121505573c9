// A virtual pointer on a wlroots compositor, held open over the Wayland wire protocol.
// A headless compositor with no input devices gives its seat no pointer, so its clients
// never bind one and the compositor's own cursor commands reach nobody; while this
// pointer exists, they do.
import net from 'node:net';
import { within } from './wait.mjs';

const kDisplayId = 1;
const kRegistryId = 2;
const kManagerId = 3;
const kPointerId = 4;
const kDoneId = 5;
const kManagerInterface = 'zwlr_virtual_pointer_manager_v1';

/**
 * One request: the object, the opcode and the arguments as 32-bit words and strings.
 * @param {number} object
 * @param {number} opcode
 * @param {readonly (number | string)[]} args
 * @returns {Buffer}
 */
function request(object, opcode, args) {
  const body = Buffer.concat(
    args.map((arg) => {
      if (typeof arg === 'number') return word(arg);
      // A string: its length with the closing NUL, then its bytes padded to a word.
      const length = Buffer.byteLength(arg) + 1;
      const padded = Buffer.alloc(4 + Math.ceil(length / 4) * 4);
      padded.writeUInt32LE(length, 0);
      padded.write(arg, 4);
      return padded;
    }),
  );
  const header = Buffer.alloc(8);
  header.writeUInt32LE(object, 0);
  header.writeUInt32LE(((8 + body.length) << 16) | opcode, 4);
  return Buffer.concat([header, body]);
}

/** @param {number} value */
function word(value) {
  const buffer = Buffer.alloc(4);
  buffer.writeUInt32LE(value >>> 0, 0);
  return buffer;
}

/**
 * Splits whole events off the front of `bytes`; returns them and what is left.
 * @param {Buffer} bytes
 * @returns {{ events: { object: number, opcode: number, body: Buffer }[], rest: Buffer }}
 */
function splitEvents(bytes) {
  const events = [];
  let rest = bytes;
  while (rest.length >= 8) {
    const size = rest.readUInt32LE(4) >>> 16;
    if (size < 8 || rest.length < size) break;
    events.push({ object: rest.readUInt32LE(0), opcode: rest.readUInt32LE(4) & 0xffff, body: rest.subarray(8, size) });
    rest = rest.subarray(size);
  }
  return { events, rest };
}

/**
 * Connects to the compositor at `socketPath` and makes a virtual pointer on its default
 * seat; resolves once the compositor has it. Destroying the returned socket removes it.
 * @param {string} socketPath
 * @returns {Promise<net.Socket>}
 */
export async function holdVirtualPointer(socketPath) {
  const socket = net.connect({ path: socketPath });
  const made = new Promise((resolve, reject) => {
    /** @type {Buffer} */
    let pending = Buffer.alloc(0);
    let asked = false;
    socket.once('error', reject);
    socket.once('close', () => reject(new Error(`The compositor at ${socketPath} hung up.`)));
    socket.on('data', (/** @type {Buffer} */ chunk) => {
      const { events, rest } = splitEvents(Buffer.concat([pending, chunk]));
      pending = rest;
      for (const { object, opcode, body } of events) {
        if (object === kDisplayId && opcode === 0) {
          reject(new Error(`The compositor refused the virtual pointer (error ${body.readUInt32LE(4)}).`));
        } else if (object === kRegistryId && opcode === 0) {
          // wl_registry.global: name, interface, version.
          const name = body.readUInt32LE(0);
          const interfaceName = body.subarray(8, 8 + body.readUInt32LE(4) - 1).toString('utf8');
          if (interfaceName !== kManagerInterface || asked) continue;
          asked = true;
          // wl_registry.bind, then create_virtual_pointer on the default seat (a null seat),
          // then wl_display.sync: its done comes once both are through.
          socket.write(request(kRegistryId, 0, [name, interfaceName, 1, kManagerId]));
          socket.write(request(kManagerId, 0, [0, kPointerId]));
          socket.write(request(kDisplayId, 0, [kDoneId]));
        } else if (object === kDoneId) {
          resolve(socket);
        }
      }
    });
  });
  // Settled by the wait below; a failure before it starts is its failure too.
  made.catch(() => {});
  await new Promise((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  // wl_display.get_registry: the globals come at once, each as an event.
  socket.write(request(kDisplayId, 1, [kRegistryId]));
  try {
    await within(`the compositor at ${socketPath} to make a virtual pointer`, made, { timeoutMs: 10_000 });
  } catch (error) {
    socket.destroy();
    throw error;
  }
  return socket;
}
