/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** backend address, scheme and host; defaults to the page's origin */
  readonly VITE_BASE_URL?: string
  /** static-file host; defaults to the page's origin */
  readonly VITE_STATIC_HOST?: string
  /** chat service HTTP address; defaults to the page's host on port 8081 */
  readonly VITE_CHAT_HTTP_URL?: string
  /** chat service WebSocket address ending in /ws; defaults to the page's host on port 8081 */
  readonly VITE_CHAT_WS_URL?: string
  /** the app's 18-digit id on the chat service */
  readonly VITE_CHAT_APPID?: string
  /** the app's 32-hex-character token on the chat service */
  readonly VITE_CHAT_TOKEN?: string
  readonly VITE_MINI_PROGRAM_APPID?: string
  /** the app's ICP filing number, shown on the about screen */
  readonly VITE_ICP_NUMBER?: string
  /** the national ICP filing lookup site; a default is built in */
  readonly VITE_ICP_SITE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
