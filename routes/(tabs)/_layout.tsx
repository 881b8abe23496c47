/*
 * Makes TabsLayout the layout that expo-router puts around this group's routes.
 */
import { TabsLayout } from '../../src/ui/shell/TabsLayout';

export default TabsLayout;
