/*
 * Checks how an entry sheet's draft becomes a saved transaction and what happens to the picture
 * that goes with it. Hand-made dependencies write every store, delete, add and edit into one log,
 * so the tests can assert the order of side effects as well as their results. The first cases
 * cover refused amounts and new entries; the nested group starts from an entry that already has a
 * picture and varies what the draft says about it. No real file or ledger is touched.
 */
import { describe, expect, it } from 'vitest'
import type { TransactionInput } from '@/ledger/transactions'
import { Transaction } from '@/models/transaction'
import { memoryPickedFile } from '@/platform/files/files.memory'
import { saveEntry, type EntryDraft, type EntrySaveDeps } from './saveEntry'

/**
 * Months count from zero here, so this is 10 March 2025, 14:30 local time. Being fixed, it makes
 * the id taken from the clock predictable.
 */
const NOW = new Date(2025, 2, 10, 14, 30)
/**
 * Ends in 1000 while the fake store hands out names ending in 2000, so for entry 77 the old and
 * new paths differ; equal paths would make saveEntry skip the deletion.
 */
const OLD_PATH = '/data/documents/attachments/attach_77_1000.jpg'

/** Records every call in order; `storeFails` makes the copy of the picked file fail. */
function fakeDeps(opts: { storeFails?: boolean; inUse?: string[] } = {}) {
  const log: string[] = []
  const added: TransactionInput[] = []
  const edited: Array<{ id: string; input: TransactionInput }> = []
  const deps: EntrySaveDeps = {
    saveAttachment: async (file, id) => {
      log.push(`store ${file.name} for ${id}`)
      // Failure is signalled by null, not by a throw, and the attempt is already in the log by
      // then.
      return opts.storeFails ? null : `/data/documents/attachments/attach_${id}_2000.jpg`
    },
    deleteAttachment: async (path) => {
      log.push(`delete ${path}`)
      return true
    },
    addTransaction: (input) => {
      log.push('add')
      added.push(input)
    },
    editTransaction: (id, input) => {
      log.push(`edit ${id}`)
      edited.push({ id, input })
    },
    isAttachmentInUse: (path) => (opts.inUse ?? []).includes(path),
    now: () => NOW,
  }
  return { deps, log, added, edited }
}

function draft(over: Partial<EntryDraft> = {}): EntryDraft {
  return {
    type: 'expense',
    amountText: '12,5',
    description: '  غداء  ',
    category: '',
    date: NOW,
    walletId: 'w1',
    existingImagePath: '',
    selectedFile: null,
    ...over,
  }
}

const editedEntry = new Transaction({
  id: '77',
  amount: 50,
  description: 'قديم',
  type: 'expense',
  category: 'طعام',
  date: new Date(2025, 0, 1, 8, 0),
  invoiceImagePath: OLD_PATH,
  walletId: 'w1',
})

describe('saveEntry', () => {
  // Each row also picks a file, so the empty log proves that the amount is read before the copy
  // starts. Four hundred nines overflow to Infinity as a number, and "1,000" gets its own message
  // because a comma otherwise serves as the decimal point.
  it.each([
    ['0', 'يرجى إدخال مبلغ صحيح'],
    ['-3', 'يرجى إدخال مبلغ صحيح'],
    ['abc', 'يرجى إدخال مبلغ صحيح'],
    ['', 'يرجى إدخال مبلغ صحيح'],
    ['   ', 'يرجى إدخال مبلغ صحيح'],
    // Too large to hold: refused before the picked file is copied, so no file is left without an entry.
    ['9'.repeat(400), 'يرجى إدخال مبلغ صحيح'],
    ['1,000', 'اكتب المبلغ بدون فواصل الآلاف'],
  ])('refuses the amount %j with %s, and copies and saves nothing', async (amountText, message) => {
    const { deps, log } = fakeDeps()
    const out = await saveEntry(draft({ amountText, selectedFile: memoryPickedFile('a.jpg', 'x') }), deps)
    expect(out).toEqual({ kind: 'invalidAmount', message })
    expect(log).toEqual([])
  })

  it('adds with the comma read as a point, "عام" for no category and the description as typed', async () => {
    const { deps, added } = fakeDeps()
    const out = await saveEntry(draft(), deps)
    expect(out).toEqual({ kind: 'saved', attachment: 'none' })
    expect(added).toEqual([
      {
        amount: 12.5,
        description: '  غداء  ',
        type: 'expense',
        category: 'عام',
        date: NOW,
        invoiceImagePath: null,
        walletId: 'w1',
      },
    ])
  })

  it('stores a new picture under the clock id when adding', async () => {
    const { deps, log, added } = fakeDeps()
    const out = await saveEntry(draft({ selectedFile: memoryPickedFile('IMG_1.JPG', 'x') }), deps)
    expect(out).toEqual({ kind: 'saved', attachment: 'stored' })
    expect(log).toEqual([`store IMG_1.JPG for ${NOW.getTime()}`, 'add'])
    expect(added[0].invoiceImagePath).toBe(`/data/documents/attachments/attach_${NOW.getTime()}_2000.jpg`)
  })

  it('still adds the entry when the picture cannot be stored, and says so', async () => {
    const { deps, added } = fakeDeps({ storeFails: true })
    const out = await saveEntry(draft({ selectedFile: memoryPickedFile('a.jpg', 'x') }), deps)
    // With no earlier picture the path is still null when the copy fails, which gives "lost" and
    // not "keptOld".
    expect(out).toEqual({ kind: 'saved', attachment: 'lost' })
    expect(added).toHaveLength(1)
    expect(added[0].invoiceImagePath).toBeNull()
  })

  describe('editing an entry with a stored picture', () => {
    // Shared by the group: variations spread it into a new object, and saveEntry only reads it, so
    // no test alters it for the next.
    const editing = draft({ editing: editedEntry, existingImagePath: OLD_PATH, category: 'طعام' })

    it('replacing it stores the new file first, then points the entry to it, then deletes the old one', async () => {
      const { deps, log, edited } = fakeDeps()
      const out = await saveEntry({ ...editing, selectedFile: memoryPickedFile('b.png', 'x') }, deps)
      expect(out).toEqual({ kind: 'saved', attachment: 'stored' })
      // Deletion comes last, so a failure in either earlier step would leave the old file in
      // place.
      expect(log).toEqual(['store b.png for 77', 'edit 77', `delete ${OLD_PATH}`])
      expect(edited[0].input.invoiceImagePath).toBe('/data/documents/attachments/attach_77_2000.jpg')
    })

    it('a failed copy keeps the old picture on the entry and on the device', async () => {
      const { deps, log, edited } = fakeDeps({ storeFails: true })
      const out = await saveEntry({ ...editing, selectedFile: memoryPickedFile('b.png', 'x') }, deps)
      expect(out).toEqual({ kind: 'saved', attachment: 'keptOld' })
      expect(log).toEqual(['store b.png for 77', 'edit 77'])
      expect(edited[0].input.invoiceImagePath).toBe(OLD_PATH)
    })

    it('a failed copy after "حذف الصورة" leaves the entry without one', async () => {
      const { deps, edited } = fakeDeps({ storeFails: true })
      // The edited entry itself still carries the old path; the draft's empty field decides, so
      // the failed copy has nothing to fall back on.
      const out = await saveEntry({ ...editing, existingImagePath: '', selectedFile: memoryPickedFile('b.png', 'x') }, deps)
      expect(out).toEqual({ kind: 'saved', attachment: 'lost' })
      expect(edited[0].input.invoiceImagePath).toBeNull()
    })

    it('removing it without a replacement drops the reference and deletes no file', async () => {
      const { deps, log, edited } = fakeDeps()
      await saveEntry({ ...editing, existingImagePath: '' }, deps)
      // A delete needs a newly stored file, and here the outcome stays "none".
      expect(log).toEqual(['edit 77'])
      expect(edited[0].input.invoiceImagePath).toBeNull()
    })

    it('leaving it alone keeps the path and touches no file', async () => {
      const { deps, log, edited } = fakeDeps()
      await saveEntry(editing, deps)
      expect(log).toEqual(['edit 77'])
      expect(edited[0].input.invoiceImagePath).toBe(OLD_PATH)
    })

    it('keeps the old file while another entry still points to it', async () => {
      const { deps, log } = fakeDeps({ inUse: [OLD_PATH] })
      await saveEntry({ ...editing, selectedFile: memoryPickedFile('b.png', 'x') }, deps)
      expect(log).toEqual(['store b.png for 77', 'edit 77'])
    })
  })
})
