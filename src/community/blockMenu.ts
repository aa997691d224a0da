// The author menu of the feed: block (after a confirmation) or report, on one remembered account.
import { showActionSheet, showModal, showToast } from '@/shell/ui'

export const BLOCK_CONFIRM = '确定屏蔽该用户？'

export function openBlockMenu(opts: { reportLabel: '举报' | '投诉'; onBlock: () => void }) {
  showActionSheet({
    itemList: ['屏蔽', opts.reportLabel],
    success: ({ tapIndex }) => {
      if (tapIndex === 0) {
        showModal({
          content: BLOCK_CONFIRM,
          cancelText: '取消',
          confirmText: '确定',
          success: ({ confirm }) => {
            if (confirm) opts.onBlock()
          },
        })
      } else if (tapIndex === 1) {
        const what = opts.reportLabel === '举报' ? '举报' : '投诉'
        showToast({ title: `您的${what}已收到，我们将尽快处理`, icon: 'none' })
      }
    },
  })
}
