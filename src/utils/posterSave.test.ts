// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCanvas } from '@napi-rs/canvas'
import { useCanvasBackend, type CanvasBackend } from '@/platform/canvas/canvasBackend'
import { generateAndSavePoster } from './posterUtils'

const toasts: string[] = []
const downloads: string[] = []
// Vitest hoists these mocks above the imports, yet the arrays are read only when a mocked function
// runs, by which time they exist.
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: () => {}, hideLoading: () => {} }))
vi.mock('@/platform/download', () => ({ downloadFile: (_url: string, name: string) => downloads.push(name) }))

const data = { title: '成都', subtitle: '旅游行程单', footer: 'Yarvo', days: [{ day: 1, title: '第1天', spots: ['宽窄巷子'] }] }
const backend = (toPicture: CanvasBackend['toPicture']): CanvasBackend => ({
  createSurface: (w, h) => createCanvas(w, h) as never,
  toPicture,
  releasePicture: () => {},
})

let previous: CanvasBackend | null = null
// The mocks hold these two arrays, so they are emptied in place. The backend is module-wide state
// and has to be put back.
afterEach(() => { if (previous) useCanvasBackend(previous); toasts.length = 0; downloads.length = 0 })

describe('saving the poster', () => {
  it('draws the whole poster, saves it and says so', async () => {
    previous = useCanvasBackend(backend(async () => 'blob:poster'))
    const saved = await generateAndSavePoster(data, { loadingText: '行程单生成中...' })
    // One day with one place ends at 160 + 40 + 35 - 25 = 210, and 85 of footer room gives 295,
    // more than the counted 205.
    expect(saved).toEqual({ path: 'blob:poster', width: 375, height: 295 })
    expect(downloads).toEqual(['成都-行程单.png'])
    expect(toasts).toEqual(['保存成功'])
  })

  it('rejects and tells a failure with its own text', async () => {
    previous = useCanvasBackend(backend(async () => { throw new Error('export refused') }))
    await expect(generateAndSavePoster(data, { failText: '生成失败' })).rejects.toThrow('export refused')
    expect(toasts).toEqual(['生成失败'])
    // The export comes before the download, so its failure leaves nothing saved.
    expect(downloads).toEqual([])
  })
})
