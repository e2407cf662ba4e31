// The question of the first launch, asked on the home form: "切换到长辈版？". It comes once the app has taken the
// served form over and the page is idle, so the first frame and the start-up are not held back by it; it is asked
// only while the home form is in front and no look has been chosen, and never again once answered.
import { lookChosen, setElderMode } from './elder-mode'
import { whenIdle } from './next-paint'
import { confirm } from './ui'

export function offerElderMode(homeInFront: () => boolean): void {
  if (lookChosen()) return
  whenIdle(() => void ask(homeInFront), 1500)
}

async function ask(homeInFront: () => boolean): Promise<void> {
  if (lookChosen() || !homeInFront()) return
  const on = await confirm({ message: '切换到长辈版？', confirmButtonText: '切换', cancelButtonText: '暂不' })
  // chosen meanwhile on the settings screen: that choice stands
  if (!lookChosen()) setElderMode(on === true)
}
