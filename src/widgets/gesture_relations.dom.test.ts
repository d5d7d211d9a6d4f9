import GestureModule from 'react-native-gesture-handler/lib/module/RNGestureHandlerModule.web';
import InteractionManager from 'react-native-gesture-handler/lib/module/web/tools/InteractionManager';

// Each opening of an order mounts the detail sheet's gestures with their relations to one
// another, and drops them when the page goes. In a browser the relations of a dropped gesture
// stayed in the library's maps for good: three entries per opening, all day.
test("a dropped gesture's relations go with it, as they do on phones", () => {
  const [sheet, content] = [1001, 1002];
  for (const tag of [sheet, content])
    GestureModule.createGestureHandler('PanGestureHandler', tag, {});
  const handler = GestureModule.getGestureHandlerNode(sheet);
  const other = GestureModule.getGestureHandlerNode(content);
  GestureModule.configureRelations(sheet, {
    waitFor: [content],
    simultaneousHandlers: [content],
    blocksHandlers: [content],
  });
  const relations = InteractionManager.instance;
  const related = () => [
    relations.shouldWaitForHandlerFailure(handler, other),
    relations.shouldRecognizeSimultaneously(handler, other),
    relations.shouldRequireHandlerToWaitForFailure(handler, other),
  ];
  expect(related()).toEqual([true, true, true]);

  GestureModule.dropGestureHandler(sheet);
  expect(related()).toEqual([false, false, false]);
  GestureModule.dropGestureHandler(content);
});
