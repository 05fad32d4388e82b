// Source of the built-in GPU particle shader. A particle is one instance of a quad: its
// attributes are written once at emission and every frame the vertex stage derives position,
// size, rotation, colour and sheet frame from its age, so the CPU only emits and retires.
// The framework's particle extension inserts its declarations before
// "vec3 computeParticlePosition(" and its code after the line that ends in
// "computeParticlePosition(startVelocity,lifeVelocity,age,normalizedAge,gravityVelocity,worldRotation);".
import { glsl } from "./shader-blinnphong.js";

/**
 * Each lookup walks to the first key at or after the given age and blends it with the key before.
 * For keys (0,2), (0.5,4), (1,0) and age 0.75 the loop stops at the third key, halfway between 4
 * and 0, and returns 2. Slots after the stopping key are not read, so a curve that ends at time 1
 * may leave the rest of its four slots unused. If no key reaches the age, the last value read
 * stays. The floor of 0.00001 on the key distance prevents a division by zero when two keys share
 * a time.
 */
const CURVE_FUNCTIONS = `
// ---------------------------------------------------------------------------------------------
// Curves and gradients. A curve is up to four keys packed as vec2(time, value), times rising,
// the first key at time 0 and the last at time 1. A gradient holds up to four colour keys
// vec4(time, r, g, b) and four alpha keys vec2(time, a). Integrals of curves are taken
// piecewise-linear, which is exact for the linear segments the editor exports.
// ---------------------------------------------------------------------------------------------
float getCurValueFromGradientFloat(in vec2 gradientNumbers[4],in float normalizedAge)
{
    float curValue;
    for(int i=1;i<4;i++)
    {
        vec2 gradientNumber=gradientNumbers[i];
        float key=gradientNumber.x;
        if(key>=normalizedAge)
        {
            vec2 lastGradientNumber=gradientNumbers[i-1];
            float lastKey=lastGradientNumber.x;
            float age=(normalizedAge-lastKey)/max(key-lastKey,0.00001);
            curValue=mix(lastGradientNumber.y,gradientNumber.y,age);
            break;
        }
        curValue=gradientNumber.y;
    }
    return curValue;
}

float getTotalValueFromGradientFloat(in vec2 gradientNumbers[4],in float normalizedAge)
{
    float totalValue=0.0;
    for(int i=1;i<4;i++)
    {
        vec2 gradientNumber=gradientNumbers[i];
        float key=gradientNumber.x;
        vec2 lastGradientNumber=gradientNumbers[i-1];
        float lastValue=lastGradientNumber.y;
        if(key>=normalizedAge)
        {
            float lastKey=lastGradientNumber.x;
            float age=(normalizedAge-lastKey)/max(key-lastKey,0.00001);
            totalValue+=(lastValue+mix(lastValue,gradientNumber.y,age))/2.0*u_CurrentLifeTime*(normalizedAge-lastKey);
            break;
        }
        else
        {
            totalValue+=(lastValue+gradientNumber.y)/2.0*u_CurrentLifeTime*(key-lastGradientNumber.x);
        }
    }
    return totalValue;
}

vec4 getColorFromGradient(in vec2 gradientAlphas[4],in vec4 gradientColors[4],in float normalizedAge)
{
    vec4 overTimeColor;
    for(int i=1;i<4;i++)
    {
        vec2 gradientAlpha=gradientAlphas[i];
        float alphaKey=gradientAlpha.x;
        if(alphaKey>=normalizedAge)
        {
            vec2 lastGradientAlpha=gradientAlphas[i-1];
            float lastAlphaKey=lastGradientAlpha.x;
            float age=(normalizedAge-lastAlphaKey)/max(alphaKey-lastAlphaKey,0.00001);
            overTimeColor.a=mix(lastGradientAlpha.y,gradientAlpha.y,age);
            break;
        }
        overTimeColor.a=gradientAlpha.y;
    }
    for(int i=1;i<4;i++)
    {
        vec4 gradientColor=gradientColors[i];
        float colorKey=gradientColor.x;
        if(colorKey>=normalizedAge)
        {
            vec4 lastGradientColor=gradientColors[i-1];
            float lastColorKey=lastGradientColor.x;
            float age=(normalizedAge-lastColorKey)/max(colorKey-lastColorKey,0.00001);
            overTimeColor.rgb=mix(gradientColors[i-1].yzw,gradientColor.yzw,age);
            break;
        }
        overTimeColor.rgb=gradientColor.yzw;
    }
    return overTimeColor;
}

float getFrameFromGradient(in vec2 gradientFrames[4],in float normalizedAge)
{
    float overTimeFrame;
    for(int i=1;i<4;i++)
    {
        vec2 gradientFrame=gradientFrames[i];
        float key=gradientFrame.x;
        if(key>=normalizedAge)
        {
            vec2 lastGradientFrame=gradientFrames[i-1];
            float lastKey=lastGradientFrame.x;
            float age=(normalizedAge-lastKey)/max(key-lastKey,0.00001);
            overTimeFrame=mix(lastGradientFrame.y,gradientFrame.y,age);
            break;
        }
        overTimeFrame=gradientFrame.y;
    }
    return floor(overTimeFrame);
}
`;

/**
 * rotationByQuaternions needs a unit quaternion, otherwise the vector also changes length. For a
 * quarter turn about Z, q is (0,0,0.707,0.707); v (1,0,0) gives an inner sum of (0.707,0.707,0),
 * the outer cross product doubled is (-1,1,0), and adding v yields (0,1,0). rotationByAxis builds
 * such a quaternion from half the angle in radians, so its axis must have length 1; callers
 * normalise it or pass a constant unit axis.
 */
const ROTATION_FUNCTIONS = `
// ---------------------------------------------------------------------------------------------
// Rotations. Quaternions are vec4(x, y, z, w); rotation by Euler angles uses the engine order
// (yaw about Y, then pitch about X, then roll about Z).
// ---------------------------------------------------------------------------------------------
vec3 rotationByQuaternions(in vec3 v,in vec4 q)
{
    return v+2.0*cross(q.xyz,cross(q.xyz,v)+q.w*v);
}

vec3 rotationByAxis(in vec3 vector,in vec3 axis,in float angle)
{
    float halfAngle=angle*0.5;
    float sinHalf=sin(halfAngle);
    return rotationByQuaternions(vector,vec4(axis*sinHalf,cos(halfAngle)));
}

vec3 rotationByEuler(in vec3 vector,in vec3 rot)
{
    float halfRoll=rot.z*0.5;
    float halfPitch=rot.x*0.5;
    float halfYaw=rot.y*0.5;
    float sinRoll=sin(halfRoll);
    float cosRoll=cos(halfRoll);
    float sinPitch=sin(halfPitch);
    float cosPitch=cos(halfPitch);
    float sinYaw=sin(halfYaw);
    float cosYaw=cos(halfYaw);
    float quaX=(cosYaw*sinPitch*cosRoll)+(sinYaw*cosPitch*sinRoll);
    float quaY=(sinYaw*cosPitch*cosRoll)-(cosYaw*sinPitch*sinRoll);
    float quaZ=(cosYaw*cosPitch*sinRoll)-(sinYaw*sinPitch*cosRoll);
    float quaW=(cosYaw*cosPitch*cosRoll)+(sinYaw*sinPitch*sinRoll);
    return rotationByQuaternions(vector,vec4(quaX,quaY,quaZ,quaW));
}
`;

/**
 * computeParticleLifeVelocity returns the velocity at this moment. The guard around it repeats the
 * four defines because with none of them the result would have no value and the uniforms would not
 * be declared. In the random modes each axis has its own number from a_Random1, written at
 * emission, so a particle keeps one mixture for life and does not jitter from frame to frame. Its
 * result moves constant-velocity particles and also sets the direction of stretched billboards;
 * curve modes take their offset from the integral in computeParticlePosition.
 */
const MODULE_FUNCTIONS = `
// ---------------------------------------------------------------------------------------------
// Velocity over lifetime: constant, curve, random between two constants or two curves. The
// velocity is in the system's space (local or world by u_VOLSpaceType); the offset it causes is
// the integral of the velocity over the particle's age.
// ---------------------------------------------------------------------------------------------
#if defined(VELOCITYOVERLIFETIMECONSTANT)||defined(VELOCITYOVERLIFETIMECURVE)||defined(VELOCITYOVERLIFETIMERANDOMCONSTANT)||defined(VELOCITYOVERLIFETIMERANDOMCURVE)
vec3 computeParticleLifeVelocity(in float normalizedAge)
{
    vec3 outLifeVelocity;
    #ifdef VELOCITYOVERLIFETIMECONSTANT
        outLifeVelocity=u_VOLVelocityConst;
    #endif
    #ifdef VELOCITYOVERLIFETIMECURVE
        outLifeVelocity=vec3(getCurValueFromGradientFloat(u_VOLVelocityGradientX,normalizedAge),getCurValueFromGradientFloat(u_VOLVelocityGradientY,normalizedAge),getCurValueFromGradientFloat(u_VOLVelocityGradientZ,normalizedAge));
    #endif
    #ifdef VELOCITYOVERLIFETIMERANDOMCONSTANT
        outLifeVelocity=mix(u_VOLVelocityConst,u_VOLVelocityConstMax,vec3(a_Random1.y,a_Random1.z,a_Random1.w));
    #endif
    #ifdef VELOCITYOVERLIFETIMERANDOMCURVE
        outLifeVelocity=vec3(mix(getCurValueFromGradientFloat(u_VOLVelocityGradientX,normalizedAge),getCurValueFromGradientFloat(u_VOLVelocityGradientMaxX,normalizedAge),a_Random1.y),
            mix(getCurValueFromGradientFloat(u_VOLVelocityGradientY,normalizedAge),getCurValueFromGradientFloat(u_VOLVelocityGradientMaxY,normalizedAge),a_Random1.z),
            mix(getCurValueFromGradientFloat(u_VOLVelocityGradientZ,normalizedAge),getCurValueFromGradientFloat(u_VOLVelocityGradientMaxZ,normalizedAge),a_Random1.w));
    #endif
    return outLifeVelocity;
}
#endif

vec3 getStartPosition(vec3 startVelocity,float age,vec3 dragData)
{
    vec3 startPosition;
    float lasttime=min(startVelocity.x/dragData.x,age);
    startPosition=lasttime*(startVelocity-0.5*dragData*lasttime);
    return startPosition;
}

// ---------------------------------------------------------------------------------------------
// Colour over lifetime: one gradient, or random between two gradients.
// ---------------------------------------------------------------------------------------------
vec4 computeParticleColor(in vec4 color,in float normalizedAge)
{
    #ifdef COLOROVERLIFETIME
        color*=getColorFromGradient(u_ColorOverLifeGradientAlphas,u_ColorOverLifeGradientColors,normalizedAge);
    #endif
    #ifdef RANDOMCOLOROVERLIFETIME
        color*=mix(getColorFromGradient(u_ColorOverLifeGradientAlphas,u_ColorOverLifeGradientColors,normalizedAge),getColorFromGradient(u_MaxColorOverLifeGradientAlphas,u_MaxColorOverLifeGradientColors,normalizedAge),a_Random0.y);
    #endif
    return color;
}

// ---------------------------------------------------------------------------------------------
// Size over lifetime: one curve or two (random between), per axis when separate.
// ---------------------------------------------------------------------------------------------
vec2 computeParticleSizeBillbard(in vec2 size,in float normalizedAge)
{
    #ifdef SIZEOVERLIFETIMECURVE
        size*=getCurValueFromGradientFloat(u_SOLSizeGradient,normalizedAge);
    #endif
    #ifdef SIZEOVERLIFETIMERANDOMCURVES
        size*=mix(getCurValueFromGradientFloat(u_SOLSizeGradient,normalizedAge),getCurValueFromGradientFloat(u_SOLSizeGradientMax,normalizedAge),a_Random0.z);
    #endif
    #ifdef SIZEOVERLIFETIMECURVESEPERATE
        size*=vec2(getCurValueFromGradientFloat(u_SOLSizeGradientX,normalizedAge),getCurValueFromGradientFloat(u_SOLSizeGradientY,normalizedAge));
    #endif
    #ifdef SIZEOVERLIFETIMERANDOMCURVESSEPERATE
        size*=vec2(mix(getCurValueFromGradientFloat(u_SOLSizeGradientX,normalizedAge),getCurValueFromGradientFloat(u_SOLSizeGradientMaxX,normalizedAge),a_Random0.z),
            mix(getCurValueFromGradientFloat(u_SOLSizeGradientY,normalizedAge),getCurValueFromGradientFloat(u_SOLSizeGradientMaxY,normalizedAge),a_Random0.z));
    #endif
    return size;
}

// ---------------------------------------------------------------------------------------------
// Rotation over lifetime (billboards: one angle): constant speed, curve, random between two
// constants or two curves. The angle is the integral of the angular speed over the age.
// ---------------------------------------------------------------------------------------------
float computeParticleRotationFloat(in float rotation,in float age,in float normalizedAge)
{
    #ifdef ROTATIONOVERLIFETIME
        #ifdef ROTATIONOVERLIFETIMECONSTANT
            float ageRot=u_ROLAngularVelocityConst*age;
            rotation+=ageRot;
        #endif
        #ifdef ROTATIONOVERLIFETIMECURVE
            rotation+=getTotalValueFromGradientFloat(u_ROLAngularVelocityGradient,normalizedAge);
        #endif
        #ifdef ROTATIONOVERLIFETIMERANDOMCONSTANTS
            float ageRot=mix(u_ROLAngularVelocityConst,u_ROLAngularVelocityConstMax,a_Random0.w)*age;
            rotation+=ageRot;
        #endif
        #ifdef ROTATIONOVERLIFETIMERANDOMCURVES
            rotation+=mix(getTotalValueFromGradientFloat(u_ROLAngularVelocityGradient,normalizedAge),getTotalValueFromGradientFloat(u_ROLAngularVelocityGradientMax,normalizedAge),a_Random0.w);
        #endif
    #endif
    return rotation;
}

// ---------------------------------------------------------------------------------------------
// Texture sheet animation: the frame over the particle's life (curve or random between two),
// repeated u_TSACycles times; the frame picks a cell of u_TSASubUVLength (columns, rows).
// ---------------------------------------------------------------------------------------------
vec2 computeParticleUV(in vec2 uv,in float normalizedAge)
{
    #ifdef TEXTURESHEETANIMATIONCURVE
        float cycleNormalizedAge=normalizedAge*u_TSACycles;
        float frame=getFrameFromGradient(u_TSAGradientUVs,cycleNormalizedAge-floor(cycleNormalizedAge));
        float totalULength=frame*u_TSASubUVLength.x;
        float floorTotalULength=floor(totalULength);
        uv.x+=totalULength-floorTotalULength;
        uv.y+=floorTotalULength*u_TSASubUVLength.y;
    #endif
    #ifdef TEXTURESHEETANIMATIONRANDOMCURVE
        float cycleNormalizedAge=normalizedAge*u_TSACycles;
        float uvNormalizedAge=cycleNormalizedAge-floor(cycleNormalizedAge);
        float frame=floor(mix(getFrameFromGradient(u_TSAGradientUVs,uvNormalizedAge),getFrameFromGradient(u_TSAMaxGradientUVs,uvNormalizedAge),a_Random1.x));
        float totalULength=frame*u_TSASubUVLength.x;
        float floorTotalULength=floor(totalULength);
        uv.x+=totalULength-floorTotalULength;
        uv.y+=floorTotalULength*u_TSASubUVLength.y;
    #endif
    return uv;
}
`;

/**
 * These run for RENDERMODE_MESH alone and are the three-axis forms of the billboard size and
 * rotation functions. One size curve scales all three axes alike, while the SEPERATE defines read
 * the X, Y and Z curves. The random forms use a single random number for the three axes,
 * a_Random0.z for size and a_Random0.w for rotation, so the axes move between their limits
 * together. A new size mode has to be added here and in computeParticleSizeBillbard to work in
 * both kinds of rendering.
 */
const MESH_FUNCTIONS = `
// ---------------------------------------------------------------------------------------------
// Mesh particles: size per axis and rotation per axis over lifetime (three angles).
// ---------------------------------------------------------------------------------------------
#ifdef RENDERMODE_MESH
vec3 computeParticleSizeMesh(in vec3 size,in float normalizedAge)
{
    #ifdef SIZEOVERLIFETIMECURVE
        size*=getCurValueFromGradientFloat(u_SOLSizeGradient,normalizedAge);
    #endif
    #ifdef SIZEOVERLIFETIMERANDOMCURVES
        size*=mix(getCurValueFromGradientFloat(u_SOLSizeGradient,normalizedAge),getCurValueFromGradientFloat(u_SOLSizeGradientMax,normalizedAge),a_Random0.z);
    #endif
    #ifdef SIZEOVERLIFETIMECURVESEPERATE
        size*=vec3(getCurValueFromGradientFloat(u_SOLSizeGradientX,normalizedAge),getCurValueFromGradientFloat(u_SOLSizeGradientY,normalizedAge),getCurValueFromGradientFloat(u_SOLSizeGradientZ,normalizedAge));
    #endif
    #ifdef SIZEOVERLIFETIMERANDOMCURVESSEPERATE
        size*=vec3(mix(getCurValueFromGradientFloat(u_SOLSizeGradientX,normalizedAge),getCurValueFromGradientFloat(u_SOLSizeGradientMaxX,normalizedAge),a_Random0.z),
            mix(getCurValueFromGradientFloat(u_SOLSizeGradientY,normalizedAge),getCurValueFromGradientFloat(u_SOLSizeGradientMaxY,normalizedAge),a_Random0.z),
            mix(getCurValueFromGradientFloat(u_SOLSizeGradientZ,normalizedAge),getCurValueFromGradientFloat(u_SOLSizeGradientMaxZ,normalizedAge),a_Random0.z));
    #endif
    return size;
}

vec3 computeParticleRotationVec3(in vec3 rotation,in float age,in float normalizedAge)
{
    #ifdef ROTATIONOVERLIFETIME
        #ifdef ROTATIONOVERLIFETIMECONSTANT
            float ageRot=u_ROLAngularVelocityConst*age;
            rotation+=ageRot;
        #endif
        #ifdef ROTATIONOVERLIFETIMECURVE
            rotation+=getTotalValueFromGradientFloat(u_ROLAngularVelocityGradient,normalizedAge);
        #endif
        #ifdef ROTATIONOVERLIFETIMERANDOMCONSTANTS
            float ageRot=mix(u_ROLAngularVelocityConst,u_ROLAngularVelocityConstMax,a_Random0.w)*age;
            rotation+=ageRot;
        #endif
        #ifdef ROTATIONOVERLIFETIMERANDOMCURVES
            rotation+=mix(getTotalValueFromGradientFloat(u_ROLAngularVelocityGradient,normalizedAge),getTotalValueFromGradientFloat(u_ROLAngularVelocityGradientMax,normalizedAge),a_Random0.w);
        #endif
    #endif
    #ifdef ROTATIONOVERLIFETIMESEPERATE
        #ifdef ROTATIONOVERLIFETIMECONSTANT
            rotation+=u_ROLAngularVelocityConstSeprarate*age;
        #endif
        #ifdef ROTATIONOVERLIFETIMECURVE
            rotation+=vec3(getTotalValueFromGradientFloat(u_ROLAngularVelocityGradientX,normalizedAge),getTotalValueFromGradientFloat(u_ROLAngularVelocityGradientY,normalizedAge),getTotalValueFromGradientFloat(u_ROLAngularVelocityGradientZ,normalizedAge));
        #endif
        #ifdef ROTATIONOVERLIFETIMERANDOMCONSTANTS
            rotation+=mix(u_ROLAngularVelocityConstSeprarate,u_ROLAngularVelocityConstMaxSeprarate,a_Random0.w)*age;
        #endif
        #ifdef ROTATIONOVERLIFETIMERANDOMCURVES
            rotation+=vec3(mix(getTotalValueFromGradientFloat(u_ROLAngularVelocityGradientX,normalizedAge),getTotalValueFromGradientFloat(u_ROLAngularVelocityGradientMaxX,normalizedAge),a_Random0.w),
                mix(getTotalValueFromGradientFloat(u_ROLAngularVelocityGradientY,normalizedAge),getTotalValueFromGradientFloat(u_ROLAngularVelocityGradientMaxY,normalizedAge),a_Random0.w),
                mix(getTotalValueFromGradientFloat(u_ROLAngularVelocityGradientZ,normalizedAge),getTotalValueFromGradientFloat(u_ROLAngularVelocityGradientMaxZ,normalizedAge),a_Random0.w));
        #endif
    #endif
    return rotation;
}
#endif
`;

/**
 * The scaling mode decides what u_PositionScale touches. In mode 2 it scales the emission point
 * alone; otherwise it also scales the distance travelled. With scale 2, an emission point at x 1
 * and a start velocity of 3 for one second, mode 2 gives 2 times 1 plus 3, which is 5, and the
 * other modes give 2 times 4, which is 8. The rotation comes after the scale, so the scale acts
 * along the system's own axes.
 */
const POSITION_FUNCTION = `
// ---------------------------------------------------------------------------------------------
// Position: the start velocity and the velocity over lifetime integrated over the age, gravity,
// and the simulation space (local: follows the system's node; world: stays where emitted).
// ---------------------------------------------------------------------------------------------
vec3 computeParticlePosition(in vec3 startVelocity,in vec3 lifeVelocity,in float age,in float normalizedAge,vec3 gravityVelocity,vec4 worldRotation)
{
    vec3 startPosition;
    vec3 lifePosition;
    #if defined(VELOCITYOVERLIFETIMECONSTANT)||defined(VELOCITYOVERLIFETIMECURVE)||defined(VELOCITYOVERLIFETIMERANDOMCONSTANT)||defined(VELOCITYOVERLIFETIMERANDOMCURVE)
        #ifdef VELOCITYOVERLIFETIMECONSTANT
            startPosition=startVelocity*age;
            lifePosition=lifeVelocity*age;
        #endif
        #ifdef VELOCITYOVERLIFETIMECURVE
            startPosition=startVelocity*age;
            lifePosition=vec3(getTotalValueFromGradientFloat(u_VOLVelocityGradientX,normalizedAge),getTotalValueFromGradientFloat(u_VOLVelocityGradientY,normalizedAge),getTotalValueFromGradientFloat(u_VOLVelocityGradientZ,normalizedAge));
        #endif
        #ifdef VELOCITYOVERLIFETIMERANDOMCONSTANT
            startPosition=startVelocity*age;
            lifePosition=lifeVelocity*age;
        #endif
        #ifdef VELOCITYOVERLIFETIMERANDOMCURVE
            startPosition=startVelocity*age;
            lifePosition=vec3(mix(getTotalValueFromGradientFloat(u_VOLVelocityGradientX,normalizedAge),getTotalValueFromGradientFloat(u_VOLVelocityGradientMaxX,normalizedAge),a_Random1.y),
                mix(getTotalValueFromGradientFloat(u_VOLVelocityGradientY,normalizedAge),getTotalValueFromGradientFloat(u_VOLVelocityGradientMaxY,normalizedAge),a_Random1.z),
                mix(getTotalValueFromGradientFloat(u_VOLVelocityGradientZ,normalizedAge),getTotalValueFromGradientFloat(u_VOLVelocityGradientMaxZ,normalizedAge),a_Random1.w));
        #endif
        vec3 finalPosition;
        if(u_VOLSpaceType==0)
        {
            if(u_ScalingMode!=2)
                finalPosition=rotationByQuaternions(u_PositionScale*(a_ShapePositionStartLifeTime.xyz+startPosition+lifePosition),worldRotation);
            else
                finalPosition=rotationByQuaternions(u_PositionScale*a_ShapePositionStartLifeTime.xyz+startPosition+lifePosition,worldRotation);
        }
        else
        {
            if(u_ScalingMode!=2)
                finalPosition=rotationByQuaternions(u_PositionScale*(a_ShapePositionStartLifeTime.xyz+startPosition),worldRotation)+lifePosition;
            else
                finalPosition=rotationByQuaternions(u_PositionScale*a_ShapePositionStartLifeTime.xyz+startPosition,worldRotation)+lifePosition;
        }
    #else
        startPosition=startVelocity*age;
        vec3 finalPosition;
        if(u_ScalingMode!=2)
            finalPosition=rotationByQuaternions(u_PositionScale*(a_ShapePositionStartLifeTime.xyz+startPosition),worldRotation);
        else
            finalPosition=rotationByQuaternions(u_PositionScale*a_ShapePositionStartLifeTime.xyz+startPosition,worldRotation);
    #endif
    if(u_SimulationSpace==0)
        finalPosition=finalPosition+a_SimulationWorldPostion;
    else if(u_SimulationSpace==1)
        finalPosition=finalPosition+u_WorldPosition;
    finalPosition+=0.5*gravityVelocity*age;
    return finalPosition;
}
`;

/**
 * The functions in the following strings read these uniforms and attributes directly as globals.
 * The condition around a uniform must therefore name each define whose code reads it.
 * u_VOLVelocityConst, for example, is declared for the constant and the random constant mode,
 * since the random mode mixes from it, while u_VOLVelocityConstMax belongs to the random mode
 * alone. A define missing here shows up as an undeclared name when that variant is compiled.
 */
const DECLARATIONS = `
precision highp float;
// ---------------------------------------------------------------------------------------------
// Per-vertex: the quad corner (xy, in −0.5..0.5) and its texture coordinate (zw).
// Per-particle (instanced): emission direction and birth time, shape position and lifetime,
// start colour, size, rotation and speed, two random vectors, and the system's world position
// and rotation at emission (used in world simulation space).
// ---------------------------------------------------------------------------------------------
attribute vec4 a_CornerTextureCoordinate;
attribute vec4 a_DirectionTime;
attribute vec4 a_ShapePositionStartLifeTime;
attribute vec4 a_StartColor;
attribute vec3 a_StartSize;
attribute vec3 a_StartRotation0;
attribute float a_StartSpeed;
attribute vec4 a_Random0;
attribute vec4 a_Random1;
attribute vec3 a_SimulationWorldPostion;
attribute vec4 a_SimulationWorldRotation;

uniform float u_CurrentTime;
uniform vec3 u_Gravity;
uniform vec2 u_DragConstanct;
uniform vec3 u_WorldPosition;
uniform vec4 u_WorldRotation;
uniform bool u_ThreeDStartRotation;
uniform int u_ScalingMode;
uniform vec3 u_PositionScale;
uniform vec3 u_SizeScale;
uniform mat4 u_View;
uniform mat4 u_Projection;
uniform mat4 u_ViewProjection;
uniform vec3 u_CameraPos;
uniform vec3 u_CameraDirection;
uniform vec3 u_CameraUp;
uniform float u_StretchedBillboardLengthScale;
uniform float u_StretchedBillboardSpeedScale;
uniform int u_SimulationSpace;
uniform float u_CurrentLifeTime;

#if defined(VELOCITYOVERLIFETIMECONSTANT)||defined(VELOCITYOVERLIFETIMERANDOMCONSTANT)
uniform vec3 u_VOLVelocityConst;
#endif
#if defined(VELOCITYOVERLIFETIMECURVE)||defined(VELOCITYOVERLIFETIMERANDOMCURVE)
uniform vec2 u_VOLVelocityGradientX[4];
uniform vec2 u_VOLVelocityGradientY[4];
uniform vec2 u_VOLVelocityGradientZ[4];
#endif
#ifdef VELOCITYOVERLIFETIMERANDOMCONSTANT
uniform vec3 u_VOLVelocityConstMax;
#endif
#ifdef VELOCITYOVERLIFETIMERANDOMCURVE
uniform vec2 u_VOLVelocityGradientMaxX[4];
uniform vec2 u_VOLVelocityGradientMaxY[4];
uniform vec2 u_VOLVelocityGradientMaxZ[4];
#endif
uniform int u_VOLSpaceType;

#if defined(COLOROVERLIFETIME)||defined(RANDOMCOLOROVERLIFETIME)
uniform vec4 u_ColorOverLifeGradientColors[4];
uniform vec2 u_ColorOverLifeGradientAlphas[4];
#endif
#ifdef RANDOMCOLOROVERLIFETIME
uniform vec4 u_MaxColorOverLifeGradientColors[4];
uniform vec2 u_MaxColorOverLifeGradientAlphas[4];
#endif

#if defined(SIZEOVERLIFETIMECURVE)||defined(SIZEOVERLIFETIMERANDOMCURVES)
uniform vec2 u_SOLSizeGradient[4];
#endif
#ifdef SIZEOVERLIFETIMERANDOMCURVES
uniform vec2 u_SOLSizeGradientMax[4];
#endif
#if defined(SIZEOVERLIFETIMECURVESEPERATE)||defined(SIZEOVERLIFETIMERANDOMCURVESSEPERATE)
uniform vec2 u_SOLSizeGradientX[4];
uniform vec2 u_SOLSizeGradientY[4];
uniform vec2 u_SOLSizeGradientZ[4];
#endif
#ifdef SIZEOVERLIFETIMERANDOMCURVESSEPERATE
uniform vec2 u_SOLSizeGradientMaxX[4];
uniform vec2 u_SOLSizeGradientMaxY[4];
uniform vec2 u_SOLSizeGradientMaxZ[4];
#endif

#ifdef ROTATIONOVERLIFETIME
#if defined(ROTATIONOVERLIFETIMECONSTANT)||defined(ROTATIONOVERLIFETIMERANDOMCONSTANTS)
uniform float u_ROLAngularVelocityConst;
#endif
#ifdef ROTATIONOVERLIFETIMERANDOMCONSTANTS
uniform float u_ROLAngularVelocityConstMax;
#endif
#if defined(ROTATIONOVERLIFETIMECURVE)||defined(ROTATIONOVERLIFETIMERANDOMCURVES)
uniform vec2 u_ROLAngularVelocityGradient[4];
#endif
#ifdef ROTATIONOVERLIFETIMERANDOMCURVES
uniform vec2 u_ROLAngularVelocityGradientMax[4];
#endif
#endif

#if defined(TEXTURESHEETANIMATIONCURVE)||defined(TEXTURESHEETANIMATIONRANDOMCURVE)
uniform float u_TSACycles;
uniform vec2 u_TSASubUVLength;
uniform vec2 u_TSAGradientUVs[4];
#endif
#ifdef TEXTURESHEETANIMATIONRANDOMCURVE
uniform vec2 u_TSAMaxGradientUVs[4];
#endif
uniform vec4 u_TilingOffset;

#ifdef RENDERMODE_MESH
attribute vec3 a_MeshPosition;
attribute vec4 a_MeshColor;
attribute vec2 a_MeshTextureCoordinate;
#endif
#ifdef ROTATIONOVERLIFETIMESEPERATE
#if defined(ROTATIONOVERLIFETIMECONSTANT)||defined(ROTATIONOVERLIFETIMERANDOMCONSTANTS)
uniform vec3 u_ROLAngularVelocityConstSeprarate;
#endif
#ifdef ROTATIONOVERLIFETIMERANDOMCONSTANTS
uniform vec3 u_ROLAngularVelocityConstMaxSeprarate;
#endif
#if defined(ROTATIONOVERLIFETIMECURVE)||defined(ROTATIONOVERLIFETIMERANDOMCURVES)
uniform vec2 u_ROLAngularVelocityGradientX[4];
uniform vec2 u_ROLAngularVelocityGradientY[4];
uniform vec2 u_ROLAngularVelocityGradientZ[4];
#endif
#ifdef ROTATIONOVERLIFETIMERANDOMCURVES
uniform vec2 u_ROLAngularVelocityGradientMaxX[4];
uniform vec2 u_ROLAngularVelocityGradientMaxY[4];
uniform vec2 u_ROLAngularVelocityGradientMaxZ[4];
#endif
#endif

varying vec4 v_Color;
varying vec2 v_TextureCoordinate;
`;

/**
 * A particle is drawn while its normalised age is at least 0 and below 1. Born at 10 with a
 * lifetime of 2, it is at 0.5 when the clock shows 11 and is gone at exactly 12. Outside that
 * range the vertices of the instance all get the same point, with coordinates beyond w, so nothing
 * is rasterised. Within it, the centre is found first, the block of the render mode adds the
 * offset of this vertex, and colour and texture coordinates follow.
 */
const MAIN = `
void main()
{
    float age=u_CurrentTime-a_DirectionTime.w;
    float normalizedAge=age/a_ShapePositionStartLifeTime.w;
    vec3 lifeVelocity;
    if(normalizedAge<1.0&&normalizedAge>=0.0)
    {
        vec3 startVelocity=a_DirectionTime.xyz*a_StartSpeed;
        #if defined(VELOCITYOVERLIFETIMECONSTANT)||defined(VELOCITYOVERLIFETIMECURVE)||defined(VELOCITYOVERLIFETIMERANDOMCONSTANT)||defined(VELOCITYOVERLIFETIMERANDOMCURVE)
            lifeVelocity=computeParticleLifeVelocity(normalizedAge);
        #else
            lifeVelocity=vec3(0.0);
        #endif
        vec3 gravityVelocity=u_Gravity*age;
        vec4 worldRotation;
        if(u_SimulationSpace==0)
            worldRotation=a_SimulationWorldRotation;
        else
            worldRotation=u_WorldRotation;
        vec3 center=computeParticlePosition(startVelocity,lifeVelocity,age,normalizedAge,gravityVelocity,worldRotation);
        #ifdef RENDERMODE_MESH
            vec2 corner=vec2(0.0);
        #else
            vec2 corner=a_CornerTextureCoordinate.xy;
        #endif
        #ifdef SPHERHBILLBOARD
            vec3 cameraUpVector=normalize(u_CameraUp);
            vec3 sideVector=normalize(cross(u_CameraDirection,cameraUpVector));
            vec3 upVector=normalize(cross(sideVector,u_CameraDirection));
            corner*=computeParticleSizeBillbard(a_StartSize.xy,normalizedAge);
            if(u_ThreeDStartRotation)
            {
                vec3 rotation=vec3(a_StartRotation0.xy,computeParticleRotationFloat(a_StartRotation0.z,age,normalizedAge));
                center+=u_SizeScale.xzy*rotationByEuler(corner.x*sideVector+corner.y*upVector,rotation);
            }
            else
            {
                float rot=computeParticleRotationFloat(a_StartRotation0.x,age,normalizedAge);
                float c=cos(rot);
                float s=sin(rot);
                mat2 rotation=mat2(c,-s,s,c);
                corner=rotation*corner;
                center+=u_SizeScale.xzy*(corner.x*sideVector+corner.y*upVector);
            }
        #endif
        #ifdef STRETCHEDBILLBOARD
            vec2 stretchCorner=a_CornerTextureCoordinate.xy;
            vec3 velocity;
            #if defined(VELOCITYOVERLIFETIMECONSTANT)||defined(VELOCITYOVERLIFETIMECURVE)||defined(VELOCITYOVERLIFETIMERANDOMCONSTANT)||defined(VELOCITYOVERLIFETIMERANDOMCURVE)
                if(u_VOLSpaceType==0)
                    velocity=rotationByQuaternions(u_SizeScale*(startVelocity+lifeVelocity),worldRotation)+gravityVelocity;
                else
                    velocity=rotationByQuaternions(u_SizeScale*startVelocity,worldRotation)+lifeVelocity+gravityVelocity;
            #else
                velocity=rotationByQuaternions(u_SizeScale*startVelocity,worldRotation)+gravityVelocity;
            #endif
            vec3 cameraUpVector=normalize(velocity);
            vec3 direction=normalize(center-u_CameraPos);
            vec3 sideVector=normalize(cross(direction,normalize(velocity)));
            sideVector=u_SizeScale.xzy*sideVector;
            cameraUpVector=length(vec3(u_SizeScale.x,0.0,0.0))*cameraUpVector;
            vec2 size=computeParticleSizeBillbard(a_StartSize.xy,normalizedAge);
            const mat2 rotaionZHalfPI=mat2(0.0,-1.0,1.0,0.0);
            stretchCorner=rotaionZHalfPI*stretchCorner;
            stretchCorner.y=stretchCorner.y-abs(stretchCorner.y);
            float speed=length(velocity);
            center+=sign(u_SizeScale.x)*(sign(u_StretchedBillboardLengthScale)*size.x*stretchCorner.x*sideVector+(speed*u_StretchedBillboardSpeedScale+size.y*u_StretchedBillboardLengthScale)*stretchCorner.y*cameraUpVector);
        #endif
        #ifdef HORIZONTALBILLBOARD
            // Lies on the ground plane (X–Y; up is −Z).
            const vec3 cameraUpVector=vec3(0.0,1.0,0.0);
            const vec3 sideVector=vec3(-1.0,0.0,0.0);
            float rot=computeParticleRotationFloat(a_StartRotation0.x,age,normalizedAge);
            float c=cos(rot);
            float s=sin(rot);
            mat2 rotation=mat2(c,-s,s,c);
            corner=rotation*corner*cos(0.78539816339744830961566084581988);
            corner*=computeParticleSizeBillbard(a_StartSize.xy,normalizedAge);
            center+=u_SizeScale.xzy*(corner.x*sideVector+corner.y*cameraUpVector);
        #endif
        #ifdef VERTICALBILLBOARD
            const vec3 cameraUpVector=vec3(0.0,0.0,-1.0);
            vec3 sideVector=normalize(cross(u_CameraDirection,cameraUpVector));
            float rot=computeParticleRotationFloat(a_StartRotation0.x,age,normalizedAge);
            float c=cos(rot);
            float s=sin(rot);
            mat2 rotation=mat2(c,-s,s,c);
            corner=rotation*corner*cos(0.78539816339744830961566084581988);
            corner*=computeParticleSizeBillbard(a_StartSize.xy,normalizedAge);
            center+=u_SizeScale.xzy*(corner.x*sideVector+corner.y*cameraUpVector);
        #endif
        #ifdef RENDERMODE_MESH
            vec3 size=computeParticleSizeMesh(a_StartSize,normalizedAge);
            if(u_ThreeDStartRotation)
            {
                vec3 rotation=vec3(a_StartRotation0.xy,computeParticleRotationFloat(a_StartRotation0.z,age,normalizedAge));
                center+=rotationByQuaternions(u_SizeScale*rotationByEuler(a_MeshPosition*size,rotation),worldRotation);
            }
            else
            {
                #ifdef ROTATIONOVERLIFETIME
                    float angle=computeParticleRotationFloat(a_StartRotation0.x,age,normalizedAge);
                    if(a_ShapePositionStartLifeTime.x!=0.0||a_ShapePositionStartLifeTime.y!=0.0)
                    {
                        center+=(rotationByQuaternions(rotationByAxis(u_SizeScale*a_MeshPosition*size,normalize(cross(vec3(0.0,0.0,1.0),vec3(a_ShapePositionStartLifeTime.xy,0.0))),angle),worldRotation));
                    }
                    else
                    {
                        center+=rotationByQuaternions(u_SizeScale*rotationByAxis(a_MeshPosition*size,vec3(0.0,-1.0,0.0),angle),worldRotation);
                    }
                #endif
                #ifdef ROTATIONOVERLIFETIMESEPERATE
                    vec3 angle=computeParticleRotationVec3(vec3(0.0,0.0,-a_StartRotation0.x),age,normalizedAge);
                    center+=rotationByQuaternions(rotationByEuler(u_SizeScale*a_MeshPosition*size,vec3(angle.x,angle.y,angle.z)),worldRotation);
                #endif
                #if !defined(ROTATIONOVERLIFETIME)&&!defined(ROTATIONOVERLIFETIMESEPERATE)
                    center+=rotationByQuaternions(u_SizeScale*a_MeshPosition*size,worldRotation);
                #endif
            }
        #endif
        gl_Position=u_ViewProjection*vec4(center,1.0);
        #ifdef RENDERMODE_MESH
            // A mesh particle carries its mesh's own colours and texture coordinates.
            v_Color=computeParticleColor(a_StartColor,normalizedAge)*a_MeshColor;
            vec2 simulateUV=a_MeshTextureCoordinate*u_TilingOffset.xy+u_TilingOffset.zw;
        #else
            v_Color=computeParticleColor(a_StartColor,normalizedAge);
            vec2 simulateUV=a_CornerTextureCoordinate.zw*u_TilingOffset.xy+u_TilingOffset.zw;
        #endif
        v_TextureCoordinate=computeParticleUV(simulateUV,normalizedAge);
    }
    else
    {
        // Not yet born or already dead: outside the clip volume.
        gl_Position=vec4(2.0,2.0,2.0,1.0);
        v_Color=vec4(0.0);
        v_TextureCoordinate=vec2(0.0);
    }
}
`;

/**
 * This string becomes part of the shader source, so each line has to keep its leading slashes or
 * it would be parsed as code. A backtick would end the template. The text of the two insertion
 * points named at the top must not be written out here either: this block comes before the real
 * ones in the joined source, and a search would meet it first.
 */
const NOTES = `
// ---------------------------------------------------------------------------------------------
// Notes on the data this stage reads.
//
// Emission writes one instance record per particle into a ring of instance slots; a slot is
// reused once its particle is older than its lifetime, so the ring never grows while the
// emission rate and lifetimes stay within the capacity chosen at set-up.
//
// a_DirectionTime.xyz is the emission direction in the system's local space (unit length) and
// a_DirectionTime.w the emission time in seconds of the system's clock (u_CurrentTime runs on
// the same clock and is set once per frame per system).
// a_ShapePositionStartLifeTime.xyz is the emission position inside the shape, in local space,
// and .w the particle's lifetime in seconds.
// a_StartColor is linear colour with alpha; a_StartSize is the start size per axis; for
// billboards only .xy are used. a_StartRotation0 holds Euler angles in radians for three-
// dimensional start rotation, else .x alone is the billboard angle.
// a_Random0 and a_Random1 are four uniform random numbers each, fixed at emission: .y of
// a_Random0 picks between two colour gradients, .z between two size curves, .w between two
// angular speeds; .x of a_Random1 picks between two frame curves and .yzw between two velocity
// curves per axis.
// a_SimulationWorldPostion and a_SimulationWorldRotation are the system node's world position
// and rotation at emission; with world simulation space (u_SimulationSpace 0) a particle keeps
// them for its whole life, with local space (1) it follows u_WorldPosition and u_WorldRotation.
//
// u_ScalingMode: 0 hierarchy (u_PositionScale and u_SizeScale are the world scale), 1 local
// (the node's own scale), 2 shape (positions scale, sizes do not).
// u_VOLSpaceType: 0 the velocity over lifetime is in local space, 1 in world space.
//
// Curves and gradients are sampled by normalised age (age / lifetime, 0..1); curve integrals
// give positions and angles. The time of a curve's last key must be 1: keys after the last one
// repeat the last value.
//
// Render modes (one define each): SPHERHBILLBOARD faces the camera; STRETCHEDBILLBOARD
// stretches along the velocity by u_StretchedBillboardLengthScale and
// u_StretchedBillboardSpeedScale; HORIZONTALBILLBOARD lies on the ground plane;
// VERTICALBILLBOARD stands upright and turns about the world up axis toward the camera;
// RENDERMODE_MESH draws the renderer's mesh per particle (a_MeshPosition, a_MeshColor and
// a_MeshTextureCoordinate from the mesh, sized per axis by a_StartSize, turned by the start
// rotation and the rotation over lifetime).
//
// A particle outside its life (normalised age below 0 or at least 1) is moved outside the clip
// volume so the rasteriser drops it without a branch in the pixel stage.
// ---------------------------------------------------------------------------------------------
`;

/**
 * GLSL needs a name declared before its use, which fixes this order. The curve functions read
 * u_CurrentLifeTime from the declarations, the module and mesh functions call the curve functions,
 * the position function calls both curves and rotations, and main calls into the later groups.
 * Curves and rotations do not depend on each other. One text serves all variants; the defines
 * choose the parts. Both insertion points occur once in it, the first in POSITION_FUNCTION and the
 * second in MAIN.
 */
export const PARTICLE_VS = glsl(DECLARATIONS + NOTES + CURVE_FUNCTIONS + ROTATION_FUNCTIONS + MODULE_FUNCTIONS + MESH_FUNCTIONS + POSITION_FUNCTION + MAIN);

/**
 * The factor 2 makes a tint of 0.5 neutral: 2 times 0.5 leaves the vertex colour as it is, and
 * larger tints brighten it. It applies to alpha too. ADDTIVEFOG does no distance calculation here;
 * it multiplies the colour by its alpha after the texture has been applied, so rgb 0.8 at alpha
 * 0.5 becomes 0.4 and a fully faded particle adds no light when drawn with additive blending. The
 * alpha itself is passed on unchanged.
 */
export const PARTICLE_PS = glsl(`
precision highp float;
uniform vec4 u_Tintcolor;
#ifdef DIFFUSEMAP
uniform sampler2D u_texture;
#endif
varying vec4 v_Color;
varying vec2 v_TextureCoordinate;

void main()
{
    vec4 color=2.0*u_Tintcolor*v_Color;
    #ifdef DIFFUSEMAP
        color*=texture2D(u_texture,v_TextureCoordinate);
    #endif
    #ifdef ADDTIVEFOG
        color.rgb*=color.a;
    #endif
    gl_FragColor=color;
}
`);
