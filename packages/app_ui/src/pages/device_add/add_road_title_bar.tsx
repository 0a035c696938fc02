import { useThemeData } from '@lumivo/app_theme';

import { TitleBar } from '../../common/dialogs/title_bar';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { useBuildContext } from '../../common/navigation/build_context';
import { LumivoIcon } from '../../widgets/lumivo_icon';

const closeGlyph = 0xe842;

/** The title bar of the add road's screens: back, the title, and the close icon that leaves the road. */
export function AddRoadTitleBar({
  title,
  isCenterTitle = false,
}: {
  title: string;
  isCenterTitle?: boolean;
}) {
  const context = useBuildContext();
  const theme = useThemeData();
  return (
    <TitleBar
      context={context}
      title={title}
      isCenterTitle={isCenterTitle}
      rightIcon={
        <LumivoIcon
          testID="add-road-close"
          font="AddIcons"
          codePoint={closeGlyph}
          size={18}
          color={theme.appBarForeground}
        />
      }
      rightCallback={() => AppNavigator.popWhile(() => true)}
    />
  );
}
