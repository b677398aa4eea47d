// Runs first in every plugin's context. It turns the raw host functions (on globalThis.__host, removed here)
// into the web-style API plugin authors use, and its value is the pair of entry points the host keeps: `bind`,
// which makes the request dispatcher over the plugin module's exports, and `fireTimer`.
export const sandboxPrelude = String.raw`
(() => {
  "use strict";
  const host = globalThis.__host;
  delete globalThis.__host;

  const toBuffer = (data) => {
    if (typeof data === "string") return host.utf8Encode(data);
    if (data instanceof ArrayBuffer) return data;
    if (ArrayBuffer.isView(data)) return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength);
    throw new TypeError("expected a text, an ArrayBuffer or a typed array");
  };
  const define = (name, value) =>
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: false });

  class TextEncoder {
    get encoding() { return "utf-8"; }
    encode(text = "") { return new Uint8Array(host.utf8Encode(String(text))); }
  }
  class TextDecoder {
    constructor(label = "utf-8") {
      if (!/^utf-?8$/i.test(String(label))) throw new RangeError("only utf-8 is supported");
    }
    get encoding() { return "utf-8"; }
    decode(data) { return data === undefined ? "" : host.utf8Decode(toBuffer(data)); }
  }
  define("TextEncoder", TextEncoder);
  define("TextDecoder", TextDecoder);

  define("base64", Object.freeze({
    encode: (data) => host.base64Encode(toBuffer(data)),
    decode: (text) => new Uint8Array(host.base64Decode(String(text))),
  }));
  define("btoa", (binary) => {
    const text = String(binary);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code > 255) throw new RangeError("btoa: the text holds a character above U+00FF");
      bytes[i] = code;
    }
    return host.base64Encode(bytes.buffer);
  });
  define("atob", (text) => {
    const bytes = new Uint8Array(host.base64Decode(String(text)));
    let binary = "";
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return binary;
  });

  const digestResult = (value) => (value instanceof ArrayBuffer ? new Uint8Array(value) : value);
  const digest = (algorithm) => (data, encoding = "hex") =>
    digestResult(host.digest(algorithm, toBuffer(data), String(encoding)));
  define("crypto", Object.freeze({
    md5: digest("md5"),
    sha1: digest("sha1"),
    sha256: digest("sha256"),
    hmac: (algorithm, key, data, encoding = "hex") =>
      digestResult(host.hmac(String(algorithm), toBuffer(key), toBuffer(data), String(encoding))),
  }));

  const format = (value) => {
    if (typeof value === "string") return value;
    if (value instanceof Error) return value.name + ": " + value.message;
    try {
      const json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch {
      return String(value);
    }
  };
  const logAt = (level) => (...values) => host.log(level, values.map(format).join(" "));
  define("console", Object.freeze({
    debug: logAt("debug"), log: logAt("info"), info: logAt("info"), warn: logAt("warn"), error: logAt("error"),
  }));

  define("storage", Object.freeze({
    get: (key) => { const value = host.storageGet(String(key)); return value === undefined ? null : value; },
    set: (key, value) => { host.storageSet(String(key), String(value)); },
    delete: (key) => host.storageDelete(String(key)),
    clear: () => { host.storageClear(); },
    keys: () => JSON.parse(host.storageKeys()),
  }));

  const timers = new Map();
  let nextTimer = 1;
  define("setTimeout", (callback, delay = 0, ...args) => {
    if (typeof callback !== "function") throw new TypeError("setTimeout needs a function");
    const id = nextTimer++;
    host.setTimer(id, Number(delay) || 0);
    timers.set(id, () => callback(...args));
    return id;
  });
  define("clearTimeout", (id) => {
    if (timers.delete(id)) host.clearTimer(id);
  });
  const fireTimer = (id) => {
    const callback = timers.get(id);
    if (callback === undefined) return;
    timers.delete(id);
    callback();
  };

  class Headers {
    #entries = [];
    constructor(init) {
      if (init === undefined || init === null) return;
      const pairs = init instanceof Headers ? [...init.entries()]
        : Array.isArray(init) ? init
        : Object.entries(init);
      for (const [name, value] of pairs) this.append(name, value);
    }
    append(name, value) { this.#entries.push([String(name).toLowerCase(), String(value)]); }
    set(name, value) { this.delete(name); this.append(name, value); }
    delete(name) { const key = String(name).toLowerCase(); this.#entries = this.#entries.filter(([n]) => n !== key); }
    get(name) {
      const key = String(name).toLowerCase();
      const values = this.#entries.filter(([n]) => n === key).map(([, v]) => v);
      return values.length === 0 ? null : values.join(", ");
    }
    has(name) { return this.get(name) !== null; }
    entries() { return this.#entries.map(([n, v]) => [n, v])[Symbol.iterator](); }
    forEach(callback) { for (const [n, v] of this.#entries) callback(v, n, this); }
    [Symbol.iterator]() { return this.entries(); }
  }
  class Response {
    #body;
    constructor(raw) {
      this.status = raw.status;
      this.statusText = raw.statusText;
      this.ok = raw.status >= 200 && raw.status < 300;
      this.url = raw.url;
      this.headers = new Headers(JSON.parse(raw.headers));
      this.#body = raw.body;
    }
    async arrayBuffer() { return this.#body.slice(0); }
    async bytes() { return new Uint8Array(this.#body.slice(0)); }
    async text() { return host.utf8Decode(this.#body); }
    async json() { return JSON.parse(host.utf8Decode(this.#body)); }
  }
  define("Headers", Headers);
  define("Response", Response);
  define("fetch", (input, init = {}) => {
    try {
      const headers = new Headers(init.headers);
      const body = init.body === undefined || init.body === null ? undefined : toBuffer(init.body);
      return host.fetch(String(input), String(init.method ?? "GET"), JSON.stringify([...headers.entries()]), body)
        .then((raw) => new Response(raw));
    } catch (error) {
      return Promise.reject(error);
    }
  });

  const bind = (exports) => (name, argsJson) =>
    Promise.resolve()
      .then(() => exports[name](JSON.parse(argsJson)))
      .then((answer) => JSON.stringify(answer === undefined ? null : answer));

  return { bind, fireTimer };
})()
`;
