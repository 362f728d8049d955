/*
 * Renders a zone with a body and a draggable, and checks that both show and that the zone's list
 * of draggables follows mounting and unmounting.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { FlyZone, type FlyZoneController, useFlyZone } from './fly_zone';
import { FloatingDraggable } from './floating_draggable';

describe('FlyZone', () => {
  it('lays the body under its floating views and registers each draggable while mounted', () => {
    // The probe sits among the floating views because the hook has to be called inside the zone;
    // it hands the controller out to the test.
    let zone: FlyZoneController | undefined;
    function Probe() {
      zone = useFlyZone()?.controller;
      return null;
    }
    render(
      <FlyZone
        body={<Text>项目市场</Text>}
        floating={
          <>
            <Probe />
            <FloatingDraggable style={{ position: 'absolute', right: 10, bottom: 16 }}>
              <Text>发布项目</Text>
            </FloatingDraggable>
          </>
        }
      />,
    );
    expect(screen.getByText('项目市场')).toBeTruthy();
    expect(screen.getByText('发布项目')).toBeTruthy();
    expect(zone?.draggables).toHaveLength(1);
    // Unmounting runs the draggable's effect cleanup, which detaches it; the controller reference
    // kept here can still be read afterwards.
    screen.unmount();
    expect(zone?.draggables).toHaveLength(0);
  });
});
