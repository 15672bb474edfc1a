package android.location;

public class Location {
  public double getLatitude() { throw new RuntimeException("Stub!"); }
  public double getLongitude() { throw new RuntimeException("Stub!"); }
  public boolean hasBearing() { throw new RuntimeException("Stub!"); }
  public float getBearing() { throw new RuntimeException("Stub!"); }
  public boolean hasSpeed() { throw new RuntimeException("Stub!"); }
  public float getSpeed() { throw new RuntimeException("Stub!"); }
  public long getTime() { throw new RuntimeException("Stub!"); }
  /** API 31. */
  public boolean isMock() { throw new RuntimeException("Stub!"); }
  @Deprecated
  public boolean isFromMockProvider() { throw new RuntimeException("Stub!"); }
}
