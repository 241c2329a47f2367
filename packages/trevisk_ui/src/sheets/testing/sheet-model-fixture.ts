// A snap sheet model on a fake clock with a stand-in route and content of a chosen natural height.
import { AnimationController } from '../../motion/animation-controller';
import { fakeFrames } from '../../motion/testing/frames';
import { type SheetContentBox, SheetModel, type SheetModelRoute } from '../sheet-model';
import { layoutSheetViewport } from '../sheet-viewport-layout';

export function sheetModelFixture(options: { detents?: number[]; keyboard?: number; content?: number } = {}) {
  const frames = fakeFrames();
  const controller = new AnimationController({ vsync: frames.tickers, duration: 500, value: 1 });
  const calls: string[] = [];
  const route: SheetModelRoute = {
    animation: controller,
    drag: (value) => (controller.value = value),
    restore: (velocity) => calls.push(`restore ${velocity}`),
    close: (velocity) => calls.push(`close ${velocity}`),
  };
  const model = new SheetModel(route, options.detents ?? [0.5625, 0.9], frames.tickers, frames.scheduler);
  // Content of a fixed natural height (filling whatever room it gets when none is given).
  const box: SheetContentBox = {
    layoutExtent: undefined,
    heightIn: (room) => Math.min(options.content ?? room, room),
  };
  model.content = box;
  const layout = (contentChanged = false) =>
    layoutSheetViewport(model, {
      height: 800,
      width: 400,
      keyboard: options.keyboard ?? 0,
      display: undefined,
      contentChanged,
    });
  layout();
  return { model, controller, calls, frames, layout, box };
}

export const grab = (model: SheetModel) => {
  model.fingerDown();
  model.dragBy(0);
};
