import { ToastService } from '../../utils/toast_service';

/** The shared "确认删除吗?" dialog: "确认" closes it first, then runs the deletion. */
export function confirmDelete(onConfirmed: () => void | Promise<void>): void {
  ToastService.showDeleteDialog((close) => {
    close();
    void onConfirmed();
  });
}
