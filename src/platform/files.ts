import { log } from './log'
import { nextTask } from './tasks'

// Files the app keeps: temporary files (downloads, chosen pictures) live for
// this run in memory; saved files are kept in IndexedDB and survive a
// restart. Both are named by paths under "_doc/", which the image component
// shows through `displayUrl`.

export interface SavedFileInfo {
  filePath: string
  size: number
  createTime: number
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** What `pickImage` may offer: from where, and at which size. */
export interface PickImageOptions {
  count?: number
  /** "album" only: the photo album, no camera. */
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export interface PickedImage {
  /** Temporary paths of the chosen pictures, kept for this run. */
  tempFilePaths: string[]
  tempFiles: Array<{ path: string; size: number; name: string }>
}

/**
 * Why no picture was chosen. A native shell sets `code` 12 when the app may
 * not read the photo album; a dismissed chooser ("cancel") carries no code.
 */
export interface PickImageFailure {
  errMsg: string
  code?: number
}

export interface Files {
  ready(): Promise<void>
  /**
   * Lets the player choose a picture. In the browser this opens the file
   * chooser, which opens only inside a tap's own handler: call it there,
   * before awaiting anything. Rejects with a `PickImageFailure`.
   */
  pickImage(opts?: PickImageOptions): Promise<PickedImage>
  /** Keeps a blob as a temporary file of this run; answers its path. */
  keepTemp(blob: Blob, nameHint?: string): string
  blob(path: string): Blob | undefined
  saveFile(tempFilePath: string): Promise<string>
  getSavedFileList(): Promise<SavedFileInfo[]>
  removeSavedFile(filePath: string): Promise<void>
  getImageInfo(src: string): Promise<ImageInfo>
  /**
   * Loads a picture for drawing on a canvas: a local path, a packaged path
   * or an address. Addresses of other sites load only when they allow it, so
   * the drawing can still be captured. Rejects when it cannot be loaded.
   */
  drawableImage(src: string): Promise<CanvasImageSource>
  /** Captures a whole canvas as a temporary PNG file; answers its path. */
  exportCanvas(canvas: HTMLCanvasElement): Promise<string>
  /**
   * Copies a picture file into the phone's photo album. In the browser the
   * player downloads it. Rejects when the file is gone or the album refused.
   */
  saveToAlbum(path: string): Promise<void>
  /** A URL the page can show for a local path; other sources unchanged. */
  displayUrl(path: string): string
  isLocalPath(path: string): boolean
}

// The file input that stands for the photo album, one per `Files`: the
// platform overlay draws it and hands it over here.
const pickers = new WeakMap<Files, HTMLInputElement>()

/** Makes `input` the chooser of `files.pickImage`; answers how to take it back. */
export function registerImagePicker(files: Files, input: HTMLInputElement): () => void {
  pickers.set(files, input)
  return () => {
    if (pickers.get(files) === input) pickers.delete(files)
  }
}

const DB_NAME = 'qv-files'
const STORE = 'saved'
const TEMP = '_doc/temp/'
const SAVED = '_doc/saved/'

interface Stored {
  path: string
  blob: Blob
  createTime: number
}

function extOf(hint: string): string {
  const clean = hint.split(/[?#]/)[0]
  const m = clean.match(/\.([A-Za-z0-9]{1,5})$/)
  return m ? `.${m[1].toLowerCase()}` : ''
}

export interface FileStore {
  all(): Promise<Stored[]>
  put(rec: Stored): Promise<void>
  delete(path: string): Promise<void>
}

export function indexedDbFileStore(idb: IDBFactory = window.indexedDB): FileStore {
  let dbp: Promise<IDBDatabase> | null = null
  const db = () =>
    (dbp ??= new Promise((resolve, reject) => {
      const req = idb.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'path' })
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  const run = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) =>
    db().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          const tx = d.transaction(STORE, mode)
          const req = fn(tx.objectStore(STORE))
          tx.oncomplete = () => resolve(req.result)
          tx.onerror = () => reject(tx.error)
        }),
    )
  // Saves that arrive while one is being written go together in the next
  // transaction: the scene's pictures land all at once, and one transaction
  // each would queue them one after another behind the last download.
  let waiting: Array<{ rec: Stored; done: () => void; fail: (e: unknown) => void }> = []
  let writing = false
  async function writeWaiting() {
    writing = true
    while (waiting.length) {
      const batch = waiting
      waiting = []
      try {
        const d = await db()
        await new Promise<void>((resolve, reject) => {
          const tx = d.transaction(STORE, 'readwrite')
          const store = tx.objectStore(STORE)
          for (const { rec } of batch) store.put(rec)
          tx.oncomplete = () => resolve()
          tx.onerror = () => reject(tx.error)
          tx.onabort = () => reject(tx.error)
        })
        for (const b of batch) b.done()
      } catch (e) {
        for (const b of batch) b.fail(e)
      }
    }
    writing = false
  }
  return {
    all: () => run('readonly', (s) => s.getAll() as IDBRequest<Stored[]>),
    put: (rec) =>
      new Promise<void>((done, fail) => {
        waiting.push({ rec, done, fail })
        if (!writing) void writeWaiting()
      }),
    delete: (path) => run('readwrite', (s) => s.delete(path)).then(() => undefined),
  }
}

export function memoryFileStore(): FileStore {
  const map = new Map<string, Stored>()
  return {
    all: async () => [...map.values()],
    put: async (rec) => void map.set(rec.path, rec),
    delete: async (path) => void map.delete(path),
  }
}

export interface FilesDeps {
  store?: FileStore
  createObjectURL?: (b: Blob) => string
  revokeObjectURL?: (u: string) => void
  loadImage?: (src: string) => Promise<{ width: number; height: number }>
  loadDrawable?: (src: string) => Promise<CanvasImageSource>
  canvasBlob?: (canvas: HTMLCanvasElement) => Promise<Blob>
  /** Hands a file to the player: in the browser, a download. */
  download?: (url: string, name: string) => void
  /**
   * Makes the address of each saved file ahead of its first showing, a few
   * per task: the scene shows some forty saved pictures at once, and making
   * their addresses then, each a call into the browser, made the scene's
   * mount longer by a good part.
   */
  prepareDisplayUrls?: boolean
}

/** Saved files whose addresses are made in one task, before the next. */
const URLS_PER_TASK = 4

function browserLoadImage(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
    img.src = src
  })
}

function browserLoadDrawable(src: string): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Without this a picture of another site taints the canvas, and the
    // capture fails; with it, such a picture loads only if its site allows.
    if (/^https?:/i.test(src) && new URL(src, location.href).origin !== location.origin) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: `getImageInfo:fail ${src}` })
    img.src = src
  })
}

function browserCanvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((b) => (b ? resolve(b) : reject({ errMsg: 'canvasToTempFilePath:fail empty' })), 'image/png')
    } catch (e) {
      reject({ errMsg: `canvasToTempFilePath:fail ${String(e)}` })
    }
  })
}

function browserDownload(url: string, name: string): void {
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createFiles(deps: FilesDeps = {}): Files {
  const store = deps.store ?? indexedDbFileStore()
  const toUrl = deps.createObjectURL ?? ((b: Blob) => URL.createObjectURL(b))
  const revoke = deps.revokeObjectURL ?? ((u: string) => URL.revokeObjectURL(u))
  const loadImage = deps.loadImage ?? browserLoadImage
  const loadDrawable = deps.loadDrawable ?? browserLoadDrawable
  const canvasBlob = deps.canvasBlob ?? browserCanvasBlob
  const download = deps.download ?? browserDownload
  const blobs = new Map<string, Blob>()
  const urls = new Map<string, string>()
  const created = new Map<string, number>()
  let counter = 0
  let readyPromise: Promise<void> | null = null
  // A chooser still open when another is asked for ends as dismissed.
  let dismissPending: (() => void) | null = null

  function uniqueName(prefix: string, ext: string) {
    counter++
    return `${prefix}${Date.now().toString(36)}${counter.toString(36)}${ext}`
  }

  let preparing: Promise<void> | null = null
  async function prepareUrls() {
    for (;;) {
      const next = [...blobs.keys()].filter((p) => p.startsWith(SAVED) && !urls.has(p)).slice(0, URLS_PER_TASK)
      if (next.length === 0) break
      for (const path of next) files.displayUrl(path)
      await nextTask()
    }
    preparing = null
  }
  function prepareSoon() {
    if (deps.prepareDisplayUrls) preparing ??= nextTask().then(prepareUrls)
  }

  function forget(path: string) {
    const url = urls.get(path)
    if (url) revoke(url)
    urls.delete(path)
    blobs.delete(path)
    created.delete(path)
  }

  const files: Files = {
    ready() {
      readyPromise ??= store
        .all()
        .then((list) => {
          for (const rec of list) {
            blobs.set(rec.path, rec.blob)
            created.set(rec.path, rec.createTime)
          }
          prepareSoon()
        })
        .catch((e) => log.warn('saved files unavailable', e))
      return readyPromise
    },
    pickImage() {
      return new Promise<PickedImage>((resolve, reject) => {
        const input = pickers.get(files)
        if (!input) {
          reject({ errMsg: 'chooseImage:fail no picker' } satisfies PickImageFailure)
          return
        }
        dismissPending?.()
        const done = () => {
          input.removeEventListener('change', onChange)
          input.removeEventListener('cancel', onCancel)
          if (dismissPending === onCancel) dismissPending = null
        }
        const onChange = () => {
          done()
          const file = input.files?.[0]
          input.value = ''
          if (!file) return reject({ errMsg: 'chooseImage:fail cancel' } satisfies PickImageFailure)
          const path = files.keepTemp(file, file.name)
          resolve({ tempFilePaths: [path], tempFiles: [{ path, size: file.size, name: file.name }] })
        }
        const onCancel = () => {
          done()
          reject({ errMsg: 'chooseImage:fail cancel' } satisfies PickImageFailure)
        }
        input.value = ''
        input.addEventListener('change', onChange)
        input.addEventListener('cancel', onCancel)
        dismissPending = onCancel
        input.click()
      })
    },
    keepTemp(blob, nameHint = '') {
      const path = uniqueName(TEMP, extOf(nameHint))
      blobs.set(path, blob)
      return path
    },
    blob: (path) => blobs.get(path),
    async saveFile(tempFilePath) {
      const blob = blobs.get(tempFilePath)
      if (!blob) throw { errMsg: `saveFile:fail file not found: ${tempFilePath}` }
      const path = uniqueName(SAVED, extOf(tempFilePath))
      const createTime = Date.now()
      await store.put({ path, blob, createTime })
      blobs.set(path, blob)
      created.set(path, createTime)
      if (tempFilePath.startsWith(TEMP)) forget(tempFilePath)
      prepareSoon()
      return path
    },
    async getSavedFileList() {
      return [...blobs.keys()]
        .filter((p) => p.startsWith(SAVED))
        .map((p) => ({ filePath: p, size: blobs.get(p)!.size, createTime: created.get(p) ?? 0 }))
    },
    async removeSavedFile(filePath) {
      if (!blobs.has(filePath)) throw { errMsg: `removeSavedFile:fail file not found: ${filePath}` }
      await store.delete(filePath)
      forget(filePath)
    },
    async getImageInfo(src) {
      const size = await loadImage(files.displayUrl(src))
      return { ...size, path: src }
    },
    drawableImage: (src) => {
      const url = files.displayUrl(src)
      return url ? loadDrawable(url) : Promise.reject({ errMsg: `getImageInfo:fail file not found: ${src}` })
    },
    async exportCanvas(canvas) {
      return files.keepTemp(await canvasBlob(canvas), 'canvas.png')
    },
    async saveToAlbum(path) {
      const blob = blobs.get(path)
      if (!blob) throw { errMsg: `saveImageToPhotosAlbum:fail file not found: ${path}` }
      const name = path.slice(path.lastIndexOf('/') + 1) || 'image.png'
      download(files.displayUrl(path), name)
    },
    displayUrl(path) {
      if (!files.isLocalPath(path)) return path
      const cached = urls.get(path)
      if (cached) return cached
      const blob = blobs.get(path)
      if (!blob) return ''
      const url = toUrl(blob)
      urls.set(path, url)
      return url
    },
    isLocalPath: (path) => typeof path === 'string' && path.startsWith('_doc/'),
  }
  return files
}
