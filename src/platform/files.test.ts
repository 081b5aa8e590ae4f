/*
 * Checks picking images, exporting canvases to the album, and making display addresses ahead of
 * use. Files live in a memory store, and the browser's parts are replaced by small functions that
 * record what they were asked for. The picker tests drive a real input element: `pickImage` opens
 * it, and a dispatched 'change' or 'cancel' settles the promise. The address tests run on fake
 * timers, so work spread over several tasks can be stepped through.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFiles, memoryFileStore, registerImagePicker, type Files } from './files'

function filesWithPicker() {
  const files: Files = createFiles({ store: memoryFileStore(), createObjectURL: () => 'blob:x', revokeObjectURL: () => {} })
  const input = document.createElement('input')
  input.type = 'file'
  // Silenced so no chooser opens; the spy still counts the calls.
  const click = vi.spyOn(input, 'click').mockImplementation(() => {})
  const release = registerImagePicker(files, input)
  const choose = (chosen: File[]) => {
    // Script cannot put a plain array in an input's `files`, so an own property shadows the
    // built-in one. It is configurable so that `choose` can be called again on the same input.
    Object.defineProperty(input, 'files', { value: chosen, configurable: true })
    input.dispatchEvent(new Event('change'))
  }
  return { files, input, click, release, choose }
}

/**
 * Four bytes, which is the size 4 expected below. The upper-case ending shows that the temporary
 * path gets a lower-case extension while the reported name keeps its spelling.
 */
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'face.PNG', { type: 'image/png' })

describe('files.pickImage', () => {
  it('opens the chooser at once, in the caller\'s own turn', () => {
    const { files, click } = filesWithPicker()
    void files.pickImage({ count: 1, sourceType: ['album'] }).catch(() => {})
    // Checked without awaiting: browsers open a file chooser only in response to a user action, so
    // a click put off to a later turn could be refused.
    expect(click).toHaveBeenCalledTimes(1)
  })

  it('keeps the chosen file as a temporary file of this run and answers its path', async () => {
    const { files, choose } = filesWithPicker()
    const picked = files.pickImage()
    const file = picture()
    choose([file])
    const { tempFilePaths, tempFiles } = await picked
    expect(tempFilePaths).toHaveLength(1)
    expect(tempFilePaths[0]).toMatch(/^_doc\/temp\/.+\.png$/)
    // Compares identity: the very file chosen is kept, not a copy of it.
    expect(files.blob(tempFilePaths[0])).toBe(file)
    expect(tempFiles).toEqual([{ path: tempFilePaths[0], size: 4, name: 'face.PNG' }])
  })

  it.each([
    ['the chooser is dismissed', (p: ReturnType<typeof filesWithPicker>) => p.input.dispatchEvent(new Event('cancel'))],
    ['the chooser reports no file', (p: ReturnType<typeof filesWithPicker>) => p.choose([])],
  ])('fails without a code when %s', async (_name, act) => {
    const p = filesWithPicker()
    // The promise is held, not awaited, because it settles only after `act` has fired the event.
    const picked = p.files.pickImage()
    act(p)
    // Matches the whole object, so an added error code with a value would fail the test.
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('a second choice while the first chooser is open ends the first as dismissed; the file goes to the second', async () => {
    const { files, choose } = filesWithPicker()
    const first = files.pickImage()
    const second = files.pickImage()
    // Rejected before anything is chosen: opening the second chooser is what ends the first.
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    choose([picture()])
    await expect(second).resolves.toMatchObject({ tempFilePaths: [expect.stringMatching(/^_doc\/temp\//)] })
  })

  it('without a chooser on screen it fails', async () => {
    const { files, release } = filesWithPicker()
    release()
    await expect(files.pickImage()).rejects.toEqual({ errMsg: 'chooseImage:fail no picker' })
  })
})

describe('canvas capture and the album', () => {
  function filesForCanvas(canvasBlob: () => Promise<Blob>) {
    const downloads: Array<{ url: string; name: string }> = []
    const files = createFiles({
      store: memoryFileStore(),
      createObjectURL: () => 'blob:poster',
      revokeObjectURL: () => {},
      canvasBlob,
      download: (url, name) => void downloads.push({ url, name }),
    })
    return { files, downloads }
  }

  it('a captured canvas becomes a temporary PNG that can be saved and handed to the album', async () => {
    const png = new Blob(['png'], { type: 'image/png' })
    const { files, downloads } = filesForCanvas(async () => png)
    const temp = await files.exportCanvas(document.createElement('canvas'))
    expect(temp).toMatch(/^_doc\/temp\/.+\.png$/)
    const saved = await files.saveFile(temp)
    await files.saveToAlbum(saved)
    // The download is named after the last part of the saved path, so '_doc/saved/a.png' would be
    // offered as 'a.png'.
    expect(downloads).toEqual([{ url: 'blob:poster', name: saved.slice(saved.lastIndexOf('/') + 1) }])
    expect(files.blob(saved)).toBe(png)
  })

  it('a capture that fails rejects, and a file that is gone is not handed to the album', async () => {
    const { files, downloads } = filesForCanvas(() => Promise.reject({ errMsg: 'canvasToTempFilePath:fail tainted' }))
    await expect(files.exportCanvas(document.createElement('canvas'))).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await expect(files.saveToAlbum('_doc/saved/gone.png')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    // Neither failure may have started a download on its way to rejecting.
    expect(downloads).toEqual([])
  })

  it('a local path that is gone cannot be drawn', async () => {
    const { files } = filesForCanvas(async () => new Blob())
    await expect(files.drawableImage('_doc/saved/gone.png')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
  })
})

describe('addresses of saved files made ahead', () => {
  // Fills the store before `createFiles` gets it, so the files count as saved in an earlier run.
  // `made` lists addresses in the order they were created.
  async function savedFiles(count: number, prepareDisplayUrls: boolean) {
    const store = memoryFileStore()
    for (let i = 0; i < count; i++) await store.put({ path: `_doc/saved/p${i}.png`, blob: new Blob([String(i)]), createTime: i })
    const made: string[] = []
    const files = createFiles({
      store,
      prepareDisplayUrls,
      createObjectURL: () => {
        // Numbered by how many were made before: the first is 'blob:0', the eleventh 'blob:10'.
        made.push(`blob:${made.length}`)
        return made[made.length - 1]
      },
      revokeObjectURL: () => {},
    })
    return { files, made }
  }

  it('makes them after the saved files are read, a few per task, so showing one makes nothing more', async () => {
    // Switched on before the files object is created, so that timers it sets are the fake ones.
    vi.useFakeTimers()
    const { files, made } = await savedFiles(10, true)
    await files.ready()
    // `ready()` resolves before any address is made, so startup does not wait for them.
    expect(made).toEqual([])
    await vi.advanceTimersToNextTimerAsync()
    // A few per task, not all ten in one.
    expect(made.length).toBeGreaterThan(0)
    expect(made.length).toBeLessThan(10)
    await vi.runAllTimersAsync()
    expect(made).toHaveLength(10)
    // 'blob:3' for p3 shows that the addresses were made in the files' order, p0 first.
    expect(files.displayUrl('_doc/saved/p3.png')).toBe('blob:3')
    expect(made).toHaveLength(10)
    // A file saved later gets its address made too.
    const saved = await files.saveFile(files.keepTemp(new Blob(['new']), 'x.png'))
    await vi.runAllTimersAsync()
    expect(made).toHaveLength(11)
    // Ten addresses came before it, so the new file gets number 10.
    expect(files.displayUrl(saved)).toBe('blob:10')
    vi.useRealTimers()
  })

  it('unasked, makes an address only when a file is first shown', async () => {
    vi.useFakeTimers()
    const { files, made } = await savedFiles(3, false)
    await files.ready()
    await vi.runAllTimersAsync()
    expect(made).toEqual([])
    // p1 gets 'blob:0' because it is the first file shown, whatever its place in the store.
    expect(files.displayUrl('_doc/saved/p1.png')).toBe('blob:0')
    vi.useRealTimers()
  })
})
